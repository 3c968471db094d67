/** The utilities module: every shared constant and helper in one import. */
export * from './constants';
export * from './dates';
export * from './images';
export * from './lists';
export * from './log';
export * from './phone';
export * from './users';
