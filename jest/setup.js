// Skia's mock runs on CanvasKit, which the environment loads in `setup`, after this file has
// run but before any test imports Skia. Without WebAssembly (node --jitless) it cannot load.
if (typeof WebAssembly !== 'undefined') {
  require('@shopify/react-native-skia/jestSetup.js');
}

/* global jest */
// The key-value store has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
