// React Native's lists draw more rows from a timer of their own (their cell batching, 50 ms),
// which on a busy machine can fire between two of a test's act() scopes; React then warns about
// an update it cannot tie to the test. Only that warning about that one library component is
// left out; every other act() warning still shows.
const NOT_IN_ACT = 'An update to %s inside a test was not wrapped in act(...)';
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NOT_IN_ACT) && args[1] === 'VirtualizedList') return;
  consoleError(...args);
};
