// The browser's native helpers: TextEncoder copies the text's codes for decoding, TextDecoder
// turns the codes of whole groups, written as 32-bit words, into text for encoding. Both are
// native in every browser the app supports; a missing one leaves its part to our own loops.
import type { Base64Helpers } from './base64Codec';

export const base64Helpers: Base64Helpers = {
  encoder: typeof TextEncoder === 'function' ? new TextEncoder() : undefined,
  decoder: typeof TextDecoder === 'function' ? new TextDecoder() : undefined,
};
