/** The colour pair of every page outside a game: title-bar gradient start and end. */
export const infoPageColors = ['#F5685E', '#C41919'] as const;

/** The accent red of the information pages (borders, messages, snack bar). */
export const accentRed = '#C41919';
