// Skia's mock runs on CanvasKit, which the environment loads in `setup`, after this file has
// run but before any test imports Skia. Without WebAssembly (node --jitless) it cannot load.
if (typeof WebAssembly !== 'undefined') {
  require('@shopify/react-native-skia/jestSetup.js');
}
