/**
 * Game sessions replayed without a screen: the engines driven in the screens' order from a seed, so
 * the server can check that recorded moves really complete the levels they claim.
 */
export * from './moves.js';
export * from './level-verdict.js';
export * from './color-driver.js';
export * from './sequence-driver.js';
export * from './memory-driver.js';
export * from './triplet-driver.js';
export * from './replay-session.js';
