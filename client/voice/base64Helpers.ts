// The phone's native base64 helpers. Recent Hermes versions have atob, btoa and TextEncoder of
// their own, and may have Uint8Array's toBase64 and setFromBase64; older ones lack some, so
// each is looked for, never assumed. TextDecoder is left out: where the engine has none, Expo
// installs one written in JavaScript, slower than our own loop.
import { typedArrayBase64, type Base64Helpers } from './base64Codec';

export const base64Helpers: Base64Helpers = {
  ...typedArrayBase64(),
  btoa: typeof btoa === 'function' ? (binary) => btoa(binary) : undefined,
  atob: typeof atob === 'function' ? (text) => atob(text) : undefined,
  encoder:
    typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
      ? new TextEncoder()
      : undefined,
};
