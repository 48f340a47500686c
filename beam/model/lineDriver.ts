// The line beam's driver: the keyframe channels of one travel cycle turned into the frame values
// that move and size the head, and the three layers' uniforms of each frame.
import { BLOB_FLOATS, MAX_LAYER_BLOBS, simpleBlob, stopsBlob } from '../shaders/blobShader';
import { padTo } from '../shaders/layerShared';
import { beamSpec, sizePreset, themePreset } from './beamSpec';
import type {
  BeamTheme,
  BeamVariant,
  GradientStop,
  LineBlobEntry,
  LineBloomRow,
  LineKeyframes,
  MaskEllipse,
  PercentStop,
} from './beamTypes';
import { composedFilterMatrix, IDENTITY_MATRIX } from './composedFilterMatrix';
import { parseCssColor } from './cssText';
import { pingPong } from './oscillators';

// The line driver hands out the oscillators' ping-pong curve as its own.
export { pingPong };

const BLOB_LENGTH = MAX_LAYER_BLOBS * BLOB_FLOATS;

/** The values that move and size the line beam in one frame. */
export interface LineFrameValues {
  /** The head's centre as a fraction of the view's width. */
  x: number;
  /** Width factor. */
  w: number;
  /** Height factor. */
  h: number;
  spike: number;
  spike2: number;
  /** Opacity factor. */
  edge: number;
}

/** CSS cubic-bezier(0.42, 0, 0.58, 1), solved by twelve bisection steps from a first probe at x. */
export function cssEaseInOut(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  let s = x;
  for (let i = 0; i < 12; i++) {
    const u = 1 - s;
    const X = 3 * u * u * s * 0.42 + 3 * u * s * s * 0.58 + s * s * s;
    if (X < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return 3 * (1 - s) * s * s + s * s * s;
}

/** A keyframe list's value at the fraction p of its cycle, eased per segment when asked. */
export function sampleKeyframes(table: readonly PercentStop[], p: number, eased: boolean): number {
  'worklet';
  const pct = p * 100;
  if (pct <= table[0][0]) return table[0][1];
  // Indexes, not destructuring: the transpiled array destructuring costs more than the maths.
  for (let i = 1; i < table.length; i++) {
    const p1 = table[i][0];
    if (p1 >= pct) {
      const v1 = table[i][1];
      const p0 = table[i - 1][0];
      const v0 = table[i - 1][1];
      let f = p1 > p0 ? (pct - p0) / (p1 - p0) : 1;
      if (eased) f = cssEaseInOut(f);
      return v0 + (v1 - v0) * f;
    }
  }
  return table[table.length - 1][1];
}

function cycle(t: number, period: number): number {
  'worklet';
  const turns = t / period;
  return turns - Math.floor(turns);
}

/** The frame values at t seconds, each channel on its own cycle of duration × its scale. */
export function lineFrameValues(
  tables: LineKeyframes,
  t: number,
  duration: number,
): LineFrameValues {
  'worklet';
  const scale = tables.durationScale;
  const travel = cycle(t, duration * scale.travel);
  return {
    x: sampleKeyframes(tables.travel.x, travel, false),
    w: sampleKeyframes(tables.travel.w, travel, false),
    h: sampleKeyframes(tables.breathe, cycle(t, duration * scale.breathe), true),
    spike: sampleKeyframes(tables.spike, cycle(t, duration * scale.spike), true),
    spike2: sampleKeyframes(tables.spike2, cycle(t, duration * scale.spike2), true),
    edge: sampleKeyframes(tables.edgeFade, cycle(t, duration * scale.edgeFade), false),
  };
}

/** The factor that a bloom row's channel name picks; 1 for an unknown name. */
export function multValue(name: string, v: LineFrameValues): number {
  'worklet';
  switch (name) {
    case 'spike':
      return v.spike;
    case 'spike2':
      return v.spike2;
    case 'inv-spike':
      return 2 - v.spike;
    case 'inv-spike2':
      return 2 - v.spike2;
    case 'h':
      return v.h;
    case 'w':
      return v.w;
    default:
      return 1;
  }
}

/** A line blob with its colour read. */
export interface LineBlobDef {
  r: number;
  g: number;
  b: number;
  a: number;
  sizeW: number;
  sizeH: number;
  offsetX: number;
  offsetY: number;
}

/** The highlight at the head: radii, offset below the edge and its gradient stops. */
export interface LineHighlightDef {
  w: number;
  h: number;
  yOffset: number;
  stops: GradientStop[];
}

/** What a line beam draws from, fixed for one variant and theme. */
export interface LinePrepared {
  strokeBlobDefs: LineBlobDef[];
  innerBlobDefs: LineBlobDef[];
  bloomDefs: readonly LineBloomRow[];
  whiteHighlight: LineHighlightDef;
  keyframes: LineKeyframes;
  strokeOpacity: number;
  innerOpacity: number;
  bloomOpacity: number;
  innerEdgeMaskPx: number;
  beamMask: readonly [number, number, number, number];
  bloomMask: readonly [number, number, number, number];
  /**
   * Each layer's blob array with every record's colour and falloff in place, which no frame
   * changes; a frame copies it and writes the radii and centres.
   */
  innerTemplate: number[];
  strokeTemplate: number[];
  bloomTemplate: number[];
}

/** A fixed-length blob array holding the records, their radii and centres left at 0. */
function blobTemplate(records: readonly number[][]): number[] {
  return padTo(records.flat(), BLOB_LENGTH);
}

/** Line blob definitions with their colours read; a colour that does not read is opaque white. */
export function lineBlobDefs(entries: readonly LineBlobEntry[]): LineBlobDef[] {
  return entries.map(({ color, sizeW, sizeH, offsetX, offsetY }) => {
    const c = parseCssColor(color) ?? { r: 1, g: 1, b: 1, a: 1 };
    return { r: c.r, g: c.g, b: c.b, a: c.a, sizeW, sizeH, offsetX, offsetY };
  });
}

/** Builds a line beam's blob definitions, bloom rows and highlight from the document. */
export function prepareLine(variant: BeamVariant, theme: BeamTheme): LinePrepared {
  const { palettes, line, rotate } = beamSpec;
  const highlight = line.whiteHighlight[theme];
  const level = highlight.onBlack ? 0 : 255;
  const preset = themePreset('line', theme);
  const ellipse = (e: MaskEllipse) => [e.w, e.h, e.softStop[0] / 100, e.softStop[1]] as const;
  const strokeBlobDefs = lineBlobDefs(palettes.line[variant][theme]);
  const innerBlobDefs = lineBlobDefs(palettes.lineInner[variant]);
  const bloomDefs = line.bloomGradients[variant][theme];
  const whiteHighlight = {
    w: highlight.w,
    h: highlight.h,
    yOffset: highlight.yOffset,
    stops: highlight.stops.map(([percent, a]) => ({
      r: level,
      g: level,
      b: level,
      a,
      pos: percent / 100,
    })),
  };
  const simple = (d: LineBlobDef) => simpleBlob(0, 0, 0, 0, d.r, d.g, d.b, d.a);
  return {
    strokeBlobDefs,
    innerBlobDefs,
    bloomDefs,
    whiteHighlight,
    innerTemplate: blobTemplate(innerBlobDefs.map(simple)),
    strokeTemplate: blobTemplate([
      stopsBlob(0, 0, 0, 0, whiteHighlight.stops),
      ...strokeBlobDefs.map(simple),
    ]),
    bloomTemplate: blobTemplate(bloomDefs.map((row) => stopsBlob(0, 0, 0, 0, row.stops))),
    keyframes: line.keyframes,
    strokeOpacity: preset.strokeOpacity,
    innerOpacity: preset.innerOpacity,
    bloomOpacity: preset.bloomOpacity,
    innerEdgeMaskPx: rotate.innerEdgeMaskPx,
    beamMask: ellipse(line.beamMaskEllipse),
    bloomMask: ellipse(line.bloomMaskEllipse),
  };
}

/** The bloom blur of a line beam: 8 while the hue moves, 6 for static mono, else none. */
export function lineBloomBlur(variant: BeamVariant, staticColors: boolean): number {
  if (!staticColors) return beamSpec.line.bloomBlurPx;
  return variant === 'mono' ? beamSpec.line.monoBloomExtraBlurPx : 0;
}

/** The time-independent settings of a line beam's motion and colour. */
export interface LineMotion {
  staticColors: boolean;
  duration: number;
  hueRange: number;
  brightness: number;
  saturation: number;
  strength: number;
  /** Seconds of the hue swing of inner and stroke, and of the bloom. */
  hueShiftPeriod: number;
  bloomHueShiftPeriod: number;
  bloomHueRangeBonus: number;
}

/** The motion settings of a line beam, with the document's hue periods. */
export function lineMotion(
  options: Omit<LineMotion, 'hueShiftPeriod' | 'bloomHueShiftPeriod' | 'bloomHueRangeBonus'>,
): LineMotion {
  const { defaults } = beamSpec;
  return {
    ...options,
    hueShiftPeriod: defaults.rotateHueShiftPeriod,
    bloomHueShiftPeriod: defaults.lineBloomHueShiftPeriod,
    bloomHueRangeBonus: defaults.lineBloomHueRangeBonus,
  };
}

/** The uniforms that a line or pulse layer's blob shader takes, by name. */
export type BlobLayerUniforms = {
  uSize: readonly number[];
  uRectOrigin: readonly number[];
  uRectSize: readonly number[];
  uRadius: number;
  uBorderWidth: number;
  uGeomKind: number;
  uEdgeMaskPx: number;
  uRadial: readonly number[];
  uBlobs: number[];
  uBlobCount: number;
  uCM: readonly number[];
  uOpacity: number;
};

/** The uniforms the three line layers share, rebuilt when the box or its radius change. */
export interface LineShared {
  width: number;
  height: number;
  uSize: number[];
  uRectOrigin: number[];
  uRectSize: number[];
  uRadius: number;
  uBorderWidth: number;
}

/** The shared uniforms of a line beam on a box of width × height. */
export function lineShared(width: number, height: number, borderRadius: number): LineShared {
  return {
    width,
    height,
    uSize: [width, height],
    uRectOrigin: [0, 0],
    uRectSize: [width, height],
    uRadius: borderRadius,
    uBorderWidth: sizePreset('line').borderWidth,
  };
}

/** The line beam's layers, in drawing order. */
export type LineLayer = 'inner' | 'stroke' | 'bloom';

function place(out: number[], i: number, rx: number, ry: number, cx: number, cy: number): void {
  'worklet';
  if (i >= MAX_LAYER_BLOBS) return;
  const at = i * BLOB_FLOATS;
  out[at] = rx;
  out[at + 1] = ry;
  out[at + 2] = cx;
  out[at + 3] = cy;
}

/** One line layer's uniforms at a beam clock time (ms) and fade (0..1). */
export function lineLayerUniforms(
  layer: LineLayer,
  prepared: LinePrepared,
  shared: LineShared,
  motion: LineMotion,
  clockMs: number,
  fade: number,
): BlobLayerUniforms {
  'worklet';
  const t = clockMs / 1000;
  const v = lineFrameValues(prepared.keyframes, t, motion.duration);
  const { width, height } = shared;
  const bx = v.x * width;
  let blobs: number[];
  let count: number;
  let mask = prepared.beamMask;
  let opacity: number;
  if (layer === 'inner') {
    const defs = prepared.innerBlobDefs;
    blobs = prepared.innerTemplate.slice();
    count = defs.length;
    for (let i = 0; i < count; i++) {
      const d = defs[i];
      place(blobs, i, d.sizeW * v.w, d.sizeH * v.h, bx + d.offsetX, height - Math.abs(d.offsetY));
    }
    opacity = prepared.innerOpacity;
  } else if (layer === 'stroke') {
    const defs = prepared.strokeBlobDefs;
    const hl = prepared.whiteHighlight;
    blobs = prepared.strokeTemplate.slice();
    count = defs.length + 1;
    place(blobs, 0, hl.w * v.w, hl.h * v.h, bx, height + hl.yOffset);
    for (let i = 0; i < defs.length; i++) {
      const d = defs[i];
      place(blobs, i + 1, d.sizeW * v.w, d.sizeH * v.h, bx + d.offsetX, height + d.offsetY);
    }
    opacity = prepared.strokeOpacity;
  } else {
    const rows = prepared.bloomDefs;
    blobs = prepared.bloomTemplate.slice();
    count = rows.length;
    for (let i = 0; i < count; i++) {
      const row = rows[i];
      const cx = row.xPct === null ? bx : (row.xPct / 100) * width;
      const rx = row.w.base * multValue(row.w.mult, v);
      const ry = row.h.base * multValue(row.h.mult, v);
      place(blobs, i, rx, ry, cx, height + row.yOffPx);
    }
    mask = prepared.bloomMask;
    opacity = prepared.bloomOpacity;
  }
  let matrix: readonly number[] = IDENTITY_MATRIX;
  if (!motion.staticColors) {
    const bloom = layer === 'bloom';
    const range = bloom ? motion.hueRange + motion.bloomHueRangeBonus : motion.hueRange;
    const period = bloom ? motion.bloomHueShiftPeriod : motion.hueShiftPeriod;
    const hue = -range + 2 * range * pingPong(t / period);
    matrix = composedFilterMatrix(hue, motion.brightness, motion.saturation);
  }
  return {
    uSize: shared.uSize,
    uRectOrigin: shared.uRectOrigin,
    uRectSize: shared.uRectSize,
    uRadius: shared.uRadius,
    uBorderWidth: shared.uBorderWidth,
    uGeomKind: layer === 'stroke' ? 0 : 1,
    uEdgeMaskPx: layer === 'inner' ? prepared.innerEdgeMaskPx : 0,
    uRadial: [bx, height, mask[0] * v.w, mask[1] * v.h, mask[2], mask[3], 1],
    uBlobs: blobs,
    uBlobCount: count,
    uCM: matrix,
    uOpacity: fade * v.edge * motion.strength * opacity,
  };
}
