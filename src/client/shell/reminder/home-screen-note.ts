import './home-screen-note.css';

/** Said once, where other browsers ask for the permission: iOS pushes only to an installed app. */
export const homeScreenNoteText =
  'Want the daily reminder? On iPhone and iPad, add Novlark to your Home Screen first: tap Share, then “Add to Home Screen”.';

const shownKey = 'novlark.homeScreenNoteShown';
const visibleMs = 12_000;

/**
 * Shows the note for a few seconds at the bottom of the screen, without blocking anything, unless it
 * was shown on this device before. A status region, so screen readers read it out once.
 */
export function showHomeScreenNoteOnce(
  doc: Document = document,
  storage: Storage | null = storageOrNull(),
): void {
  try {
    if (storage?.getItem(shownKey)) return;
    storage?.setItem(shownKey, '1');
  } catch {
    // Private browsing may refuse storage: the note then shows once per start.
  }
  const note = doc.createElement('div');
  note.className = 'home-screen-note';
  note.setAttribute('role', 'status');
  const text = doc.createElement('p');
  text.textContent = homeScreenNoteText;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'OK';
  close.setAttribute('aria-label', 'Close the note about the daily reminder');
  const remove = () => note.remove();
  close.addEventListener('click', remove);
  note.append(text, close);
  doc.body.append(note);
  setTimeout(remove, visibleMs);
}

function storageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
