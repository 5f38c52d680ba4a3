// Testing Library 13 renders through react-test-renderer, which React 19 calls deprecated
// wherever React Native's own test environment is not set up, as in the web project. Its next
// major, which drops it, needs Node 22: until then only that one message is left out.
const DEPRECATED = 'react-test-renderer is deprecated';
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(DEPRECATED)) return;
  consoleError(...args);
};
