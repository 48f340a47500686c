// Records an orb frame as one Skia picture: the lines, then the dots, in the frame's order.
import {
  PaintStyle,
  Skia,
  type SkPaint,
  type SkPicture,
  type SkPictureRecorder,
  type SkRect,
} from '@shopify/react-native-skia';

import { inkLevel, MODE_FRAMES, type OrbFrame, type ResolvedPreset } from '../model';

/** What one orb records with, made once and reused for every frame. */
export interface OrbInk {
  fill: SkPaint;
  stroke: SkPaint;
  /** The one colour that every ink step rewrites. */
  colour: Float32Array;
  // Each recorder reports a megabyte of memory pressure to the garbage collector on native, so
  // an orb keeps one rather than making one per frame.
  recorder: SkPictureRecorder;
  bounds: SkRect | null;
}

/** The paints, colour and recorder of one orb. */
export function createOrbInk(): OrbInk {
  const fill = Skia.Paint();
  fill.setAntiAlias(true);
  fill.setStyle(PaintStyle.Fill);
  const stroke = Skia.Paint();
  stroke.setAntiAlias(true);
  stroke.setStyle(PaintStyle.Stroke);
  return {
    fill,
    stroke,
    colour: new Float32Array(4),
    recorder: Skia.PictureRecorder(),
    bounds: null,
  };
}

function setInk(ink: OrbInk, paint: SkPaint, white: number, alpha: number, dark: boolean): void {
  const colour = ink.colour;
  colour[0] = colour[1] = colour[2] = inkLevel(white, dark) / 255;
  colour[3] = alpha;
  paint.setColor(colour);
}

/** Records a frame built at some size into a picture of displaySize points, scaled by scale. */
export function recordOrbFrame(
  ink: OrbInk,
  frame: OrbFrame,
  displaySize: number,
  scale: number,
  dark: boolean,
): SkPicture {
  if (!ink.bounds || ink.bounds.width !== displaySize) {
    ink.bounds = Skia.XYWHRect(0, 0, displaySize, displaySize);
  }
  const canvas = ink.recorder.beginRecording(ink.bounds);
  if (scale !== 1) canvas.scale(scale, scale);
  const { fill, stroke } = ink;
  for (const line of frame.lines) {
    setInk(ink, stroke, line.white, line.a ?? 1, dark);
    stroke.setStrokeWidth(line.w);
    canvas.drawLine(line.x1, line.y1, line.x2, line.y2, stroke);
  }
  for (const dot of frame.dots) {
    setInk(ink, fill, dot.white, dot.a ?? 1, dark);
    canvas.drawCircle(dot.x, dot.y, dot.r, fill);
  }
  return ink.recorder.finishRecordingAsPicture();
}

let empty: SkPicture | null = null;

/** The picture with nothing in it that an orb shows before its first frame; one for all orbs. */
export function emptyPicture(): SkPicture {
  if (!empty) {
    const recorder = Skia.PictureRecorder();
    recorder.beginRecording(Skia.XYWHRect(0, 0, 1, 1));
    empty = recorder.finishRecordingAsPicture();
  }
  return empty;
}

/** Builds the frame of a resolved preset at time t and records it for the display size. */
export function orbPictureAt(
  ink: OrbInk,
  preset: ResolvedPreset,
  size: number,
  displaySize: number,
  dark: boolean,
  t: number,
): SkPicture {
  const frame = MODE_FRAMES[preset.mode](size, t, preset.opts);
  return recordOrbFrame(ink, frame, displaySize, displaySize / size, dark);
}
