export * from './node.js';
export * from './triplet.js';
export * from './validation-status.js';
