export * from './game-status.js';
export * from './sequence-game.js';
