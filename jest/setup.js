if (globalThis.CanvasKit) {
  require('@shopify/react-native-skia/jestSetup.js');
}
