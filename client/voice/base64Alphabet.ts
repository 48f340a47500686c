// The standard base64 alphabet and its tables, shared by the encoders of both platforms.

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The two characters of each twelve-bit value. */
export const PAIRS: readonly string[] = Array.from(
  { length: 4096 },
  (_, i) => ALPHABET[i >> 6] + ALPHABET[i & 63],
);

/** The characters of the first `whole` bytes (a multiple of three), built from pairs. */
export function pairGroups(bytes: Uint8Array, whole: number): string {
  let text = '';
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text += PAIRS[group >>> 12];
    text += PAIRS[group & 4095];
  }
  return text;
}
