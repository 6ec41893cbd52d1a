// jest-expo swaps fetch for a stub that answers every request with an empty success.
// Keep Node's own fetch family so tests of the request routine talk real HTTP.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
      TextDecoder: globalThis.TextDecoder,
      TextEncoder: globalThis.TextEncoder,
      crypto: globalThis.crypto,
    };
  }
}

module.exports = NodeFetchEnvironment;
