// The browser's native helpers: Uint8Array's own toBase64 and setFromBase64 where the browser
// has them (recent ones do); else TextEncoder copies the text's codes for decoding, and TextDecoder
// turns the codes of whole groups, written as 32-bit words, into text for encoding. Those two
// are native in every browser the app supports; a missing one leaves its part to our own loops.
import { typedArrayBase64, type Base64Helpers } from './base64Codec';

export const base64Helpers: Base64Helpers = {
  ...typedArrayBase64(),
  encoder: typeof TextEncoder === 'function' ? new TextEncoder() : undefined,
  decoder: typeof TextDecoder === 'function' ? new TextDecoder() : undefined,
};
