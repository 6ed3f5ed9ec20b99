export * from './game-level.js';
export * from './game-state.js';
export * from './memory.js';
