// The recorded pictures' drawer of the page's canvas worker, as text: the page serializes each new
// picture of a canvas handed over to the worker, and the worker draws the latest one in its own
// animation frame, as the page's canvas view would have drawn it.
import type { CanvasWorkerDrawer } from './canvasWorkerScript';

/** What the page posts to the worker about a picture canvas. */
export type PictureWorkerMessage =
  | { kind: 'pictureAttach'; id: number; canvas: OffscreenCanvas }
  /** The canvas's size in points and the pixels a point. */
  | { kind: 'pictureSize'; id: number; width: number; height: number; ratio: number }
  /** A picture's serialized bytes. */
  | { kind: 'picture'; id: number; bytes: ArrayBuffer }
  | { kind: 'pictureDetach'; id: number };

/** The pixels of `points` points at a pixel ratio, as a canvas element's size takes them. */
export const PICTURE_PIXELS_SOURCE = `function picturePixels(points, ratio) {
  return Math.floor(points * ratio);
}`;

/**
 * drawPictureFrame(CK, canvas, bytes, ratio): a serialized picture onto a CanvasKit canvas as the
 * page's canvas view paints it: cleared, scaled to the pixel ratio, the picture drawn.
 */
export const DRAW_PICTURE_FRAME_SOURCE = `function drawPictureFrame(CK, canvas, bytes, ratio) {
  canvas.clear(CK.TRANSPARENT);
  const picture = CK.MakePicture(bytes);
  if (!picture) return;
  canvas.save();
  canvas.scale(ratio, ratio);
  canvas.drawPicture(picture);
  canvas.restore();
  picture.delete();
}`;

/** The pictures' drawer of the page's canvas worker. */
export const PICTURE_WORKER_DRAWER = {
  name: 'picture',
  source: `${PICTURE_PIXELS_SOURCE}
${DRAW_PICTURE_FRAME_SOURCE}
const views = new Map();

function take(m) {
  const view = views.get(m.id);
  if (m.kind === 'pictureAttach') {
    const attached = host.attach(m.canvas);
    attached.bytes = null;
    views.set(m.id, attached);
  } else if (!view) {
    return;
  } else if (m.kind === 'pictureSize') {
    host.resize(view, m);
  } else if (m.kind === 'picture') {
    // Only the latest picture is drawn: one that came earlier in the same frame is dropped.
    view.bytes = m.bytes;
    host.changed(view);
  } else if (m.kind === 'pictureDetach') {
    views.delete(m.id);
    host.release(view);
  }
}

const pixels = (view) => [
  picturePixels(view.width, view.ratio),
  picturePixels(view.height, view.ratio),
];

function paint(view, canvas) {
  if (!view.bytes) return false;
  drawPictureFrame(CK, canvas, view.bytes, view.ratio);
  return true;
}

const draw = () => host.drawChanged(views.values(), pixels, paint);

return { kinds: ['pictureAttach', 'pictureSize', 'picture', 'pictureDetach'], take, draw };`,
} as const satisfies CanvasWorkerDrawer;
