// Skia's mock runs on CanvasKit, which the environment loads only when WebAssembly exists
// (not under node --jitless).
if (typeof WebAssembly !== 'undefined') {
  require('@shopify/react-native-skia/jestSetup.js');
}
