export * from './analytics-events.js';
export * from './clock-texts.js';
export * from './color-palette-default.js';
export * from './duration-texts.js';
export * from './game-constants.js';
export * from './game-levels.js';
export * from './game-names.js';
export * from './name-texts.js';
