// The app's jest environment, plus Node's own fetch kept as `nodeFetch`: the app's setup
// replaces the global fetch, and the contract suite needs one that frames requests as
// browsers do.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class StationEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
