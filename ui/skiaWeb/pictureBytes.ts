// What a serialized picture holds. CanvasKit encodes each image of a picture as a PNG file inside
// the bytes, anew with every serializing: a canvas whose pictures hold images costs more to send
// to the canvas worker than to draw on the page.

/** How many PNG files (images) the bytes of a serialized picture hold. */
export function imagesIn(bytes: Uint8Array): number {
  let count = 0;
  for (
    let i = bytes.indexOf(0x89);
    i >= 0 && i + 3 < bytes.length;
    i = bytes.indexOf(0x89, i + 1)
  ) {
    if (bytes[i + 1] === 0x50 && bytes[i + 2] === 0x4e && bytes[i + 3] === 0x47) count++;
  }
  return count;
}
