export * from './color-game.js';
export * from './color-list.js';
export * from './game-level.js';
export * from './game-status.js';
export * from './helper.js';
export * from './text-with-color.js';
