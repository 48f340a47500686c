// React Native's test environment with real Skia (CanvasKit) loaded into it, so that
// runtime effects compile and surfaces render to pixels inside the tests.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

// Without a JIT (node --jitless, used by the benchmarks) there is no WebAssembly, so no Skia.
const HAS_WASM = typeof WebAssembly !== 'undefined';

let canvasKit;

// CanvasKit runs in this (the environment's) realm and checks gradient colours with `instanceof
// Array` and `instanceof Float32Array`, which refuse arrays made in a test's own context. Its
// gradient factories get the colours copied into this realm first, as a phone takes them as is.
function adoptGradientColors(kit) {
  const isFloats = (value) => Object.prototype.toString.call(value) === '[object Float32Array]';
  const copy = (value) => (isFloats(value) ? Float32Array.from(value) : value);
  const adopt = (value) => (Array.isArray(value) ? Array.from(value, copy) : copy(value));
  for (const name of [
    'MakeLinearGradient',
    'MakeRadialGradient',
    'MakeTwoPointConicalGradient',
    'MakeSweepGradient',
  ]) {
    const make = kit.Shader[name];
    kit.Shader[name] = function (...args) {
      return make.apply(this, args.map(adopt));
    };
  }
  return kit;
}

// The phone's gravity sensor as Reanimated's JavaScript implementation (the one Jest runs)
// opens it: a W3C generic sensor. It starts and stops but sends no reading, so a sensor hook
// reads a phone held at rest.
class GravitySensor {
  constructor(options) {
    this.frequency = options?.frequency ?? 0;
    this.activated = false;
    this.x = 0;
    this.y = 0;
    this.z = 0;
  }
  start() {
    this.activated = true;
  }
  stop() {
    this.activated = false;
  }
  addEventListener() {}
  removeEventListener() {}
}

module.exports = class SkiaReactNativeEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // React Native's runtime defines `navigator` (with only `product`); Node 20 has none, and
    // Reanimated reads it when a sensor opens.
    this.global.navigator = { product: 'ReactNative' };
    // A file that stands for a page without the sensor says so in its docblock:
    // @jest-environment-options {"gravitySensor": false}
    if (config.projectConfig.testEnvironmentOptions.gravitySensor !== false) {
      this.global.GravitySensor = GravitySensor;
    }
    if (!HAS_WASM) {
      // Node's fetch classes compile WebAssembly when first read, which fails without a JIT.
      // The set-up files (which run before `setup`) read them, and nothing that runs this way
      // talks to a network, so inert stand-ins take their place.
      for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData']) {
        Object.defineProperty(this.global, name, {
          value: class Unavailable {},
          writable: true,
          configurable: true,
        });
      }
    }
  }

  async setup() {
    await super.setup();
    if (!HAS_WASM) return;
    canvasKit ??= adoptGradientColors(await CanvasKitInit({}));
    this.global.CanvasKit = canvasKit;
    // React Native's and Expo's set-up replace fetch with mocks of the native transport. The
    // client's tests talk to a real local backend, so Node's own implementation is kept aside
    // and put back after the set-up has run (see setupAfterEnv.js).
    this.global.__nodeTransport = { fetch, Headers, Request, Response, FormData, Blob, File };
  }
};
