/**
 * The React Native test environment, plus Node's own fetch: the preset replaces the global
 * fetch with a stub, and the benchmark compares the app's client with the real thing.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Request, Response, Headers };
  }
};
