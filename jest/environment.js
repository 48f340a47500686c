// React Native's test environment with real Skia (CanvasKit) loaded into it, so that
// runtime effects compile and surfaces render to pixels inside the tests.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

let canvasKit;

module.exports = class SkiaReactNativeEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    // Without a JIT (node --jitless, used by the benchmarks) there is no WebAssembly, so no Skia.
    // Node's fetch needs WebAssembly too, so without it the mocked transport stays.
    if (typeof WebAssembly === 'undefined') return;
    canvasKit ??= await CanvasKitInit({});
    this.global.CanvasKit = canvasKit;
    // React Native's and Expo's set-up replace fetch with mocks of the native transport. The
    // client's tests talk to a real local backend, so Node's own implementation is kept aside
    // and put back after the set-up has run (see setupAfterEnv.js).
    this.global.__nodeTransport = { fetch, Headers, Request, Response, FormData, Blob, File };
  }
};
