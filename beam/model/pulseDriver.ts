// The pulse beam's driver: blob definitions, layer boxes and glow geometry prepared from the
// document, and each frame's oscillators, hue and blob records of one layer.
import { BLOB_FLOATS, MAX_LAYER_BLOBS, NO_RADIAL } from '../shaders/blobShader';
import { padTo } from '../shaders/layerShared';
import { beamSpec, borderPalette, sizePreset, themePreset } from './beamSpec';
import type {
  BeamQuad,
  BeamTheme,
  BeamVariant,
  PulseBlobRow,
  PulseOscillator,
  PulseSize,
} from './beamTypes';
import { composedFilterMatrix } from './composedFilterMatrix';
import { parseCssColor, parsePercentPair, parsePixelPair, type CssColor } from './cssText';
import type { BlobLayerUniforms } from './lineDriver';
import { oscillatorValue, pulseHueDegrees } from './oscillators';
import type { BeamTuning } from './tuning';

export { pulseHueDegrees };

/** One blob of a pulse layer, before the oscillators move it. */
export interface PulseBlobDef {
  /** 1 to 3: the family of shape oscillators that moves it; 0 for a corner accent. */
  region: number;
  /** The quadrant whose opacity oscillator it follows; none past the region map. */
  quad: BeamQuad | null;
  w: number;
  h: number;
  xFrac: number;
  yFrac: number;
  r: number;
  g: number;
  b: number;
  a: number;
  /** Where the alpha's linear fall reaches 0, as a fraction of the radius. */
  fadeEnd: number;
}

/** Where one pulse layer's rectangle lies in its canvas, and how it is masked. */
export interface PulseLayerBox {
  originX: number;
  originY: number;
  w: number;
  h: number;
  radius: number;
  geomKind: number;
  borderWidth: number;
  edgeMaskPx: number;
}

/** The factors on every blob radius and the size of the larger of the beam's canvases. */
export interface PulseGeometry {
  glowSx: number;
  glowSy: number;
  canvasW: number;
  canvasH: number;
}

/** The pulse beam's layers. */
export type PulseLayer = 'stroke' | 'inner' | 'bloom';

const BLOB_LENGTH = MAX_LAYER_BLOBS * BLOB_FLOATS;

const WHITE: CssColor = { r: 1, g: 1, b: 1, a: 1 };
// A palette colour that does not read draws as opaque white.
const colourOf = (text: string) => parseCssColor(text) ?? WHITE;

/** The ring blobs of a variant: the border palette placed by the region map. */
export function defsFromRing(variant: BeamVariant): PulseBlobDef[] {
  return borderPalette(variant).map((entry, i) => {
    const map = beamSpec.pulse.ringMap[i];
    const size = parsePixelPair(entry.size);
    const pos = parsePercentPair(entry.pos);
    const c = colourOf(entry.color);
    return {
      region: map?.region ?? 0,
      quad: map?.quad ?? null,
      w: size.w,
      h: size.h,
      xFrac: pos.x,
      yFrac: pos.y,
      r: c.r,
      g: c.g,
      b: c.b,
      a: c.a,
      fadeEnd: 1,
    };
  });
}

const percentText = (text: string) => {
  const value = parseFloat(text);
  return Number.isNaN(value) ? 0 : value / 100;
};

/** Blobs of a pulse table: colour (and position where the row gives none) from entry `ci`. */
export function defsFromTable(variant: BeamVariant, rows: readonly PulseBlobRow[]): PulseBlobDef[] {
  const palette = borderPalette(variant);
  return rows.map((row) => {
    const entry = palette[row.ci];
    const pos = parsePercentPair(entry.pos);
    const c = colourOf(entry.color);
    return {
      region: row.region,
      quad: row.quad,
      w: row.w,
      h: row.h,
      xFrac: row.x === undefined ? pos.x : percentText(row.x),
      yFrac: row.y === undefined ? pos.y : percentText(row.y),
      r: c.r,
      g: c.g,
      b: c.b,
      a: c.a,
      fadeEnd: 1,
    };
  });
}

const CORNERS: readonly [number, number, BeamQuad][] = [
  [0, 0, 'tl'],
  [1, 0, 'tr'],
  [0, 1, 'bl'],
  [1, 1, 'br'],
];

/** The "pulse-inner" inner layer: the ring blobs at their inner sizes, then four corner accents. */
export function innerLayerDefs(variant: BeamVariant, dark: boolean): PulseBlobDef[] {
  const { innerSizes, innerCornerAccent } = beamSpec.pulse;
  const ring = defsFromRing(variant).map((def, i) => {
    const size = innerSizes[i];
    return size ? { ...def, w: size[0], h: size[1] } : def;
  });
  const level = dark ? 1 : 0;
  const accents = CORNERS.map(([xFrac, yFrac, quad]) => ({
    region: 0,
    quad,
    w: innerCornerAccent.sizePx,
    h: innerCornerAccent.sizePx,
    xFrac,
    yFrac,
    r: level,
    g: level,
    b: level,
    a: dark ? innerCornerAccent.alpha.dark : innerCornerAccent.alpha.light,
    fadeEnd: innerCornerAccent.fadeStop / 100,
  }));
  return [...ring, ...accents];
}

/** The three layers' definitions of a pulse size and variant. */
export function pulseDefs(
  size: PulseSize,
  variant: BeamVariant,
  dark: boolean,
): Record<PulseLayer, PulseBlobDef[]> {
  const { pulse } = beamSpec;
  if (size === 'pulse-inner') {
    return {
      stroke: defsFromRing(variant),
      inner: innerLayerDefs(variant, dark),
      bloom: defsFromTable(variant, pulse.innerBloom),
    };
  }
  return {
    stroke: defsFromTable(variant, pulse.outerCore),
    inner: defsFromTable(variant, pulse.outerCore),
    bloom: defsFromTable(variant, pulse.outerBloom),
  };
}

/** The three layers' boxes on a W × H view with corner radius R. */
export function pulseBoxes(
  size: PulseSize,
  width: number,
  height: number,
  radius: number,
): Record<PulseLayer, PulseLayerBox> {
  const band = sizePreset(size).borderWidth;
  const box = (w: number, h: number, r: number, geomKind: number, edgeMaskPx = 0, at = 0) => ({
    originX: at,
    originY: at,
    w,
    h,
    radius: r,
    geomKind,
    borderWidth: band,
    edgeMaskPx,
  });
  if (size === 'pulse-inner') {
    return {
      stroke: box(width, height, radius, 0),
      inner: box(width, height, radius, 1, beamSpec.rotate.innerEdgeMaskPx),
      bloom: box(width, height, radius, 0),
    };
  }
  const { bloomInsetPx, coreInsetPx } = beamSpec.pulse.outsideConstants;
  const core = 2 * coreInsetPx;
  const glow = 2 * bloomInsetPx;
  return {
    stroke: box(width, height, radius, 0),
    inner: box(width + core, height + core, radius + coreInsetPx, 1, 0, bloomInsetPx - coreInsetPx),
    bloom: box(width + glow, height + glow, radius + bloomInsetPx, 1),
  };
}

/** The blob scale and canvas size; "pulse-outside" scales with the view, held within bounds. */
export function pulseGeometry(
  size: PulseSize,
  width: number,
  height: number,
  tuning: Readonly<BeamTuning>,
): PulseGeometry {
  if (size === 'pulse-inner') return { glowSx: 1, glowSy: 1, canvasW: width, canvasH: height };
  const { referenceSize, scaleClamp, bloomInsetPx } = beamSpec.pulse.outsideConstants;
  const clamp = (v: number) => Math.min(scaleClamp.max, Math.max(scaleClamp.min, v));
  return {
    glowSx: clamp(width / referenceSize.w) * tuning.glowBoost,
    glowSy: clamp(height / referenceSize.h) * tuning.glowBoost,
    canvasW: width + 2 * bloomInsetPx,
    canvasH: height + 2 * bloomInsetPx,
  };
}

/** The bloom blur and the core blur ("pulse-outside" only) in pixels; tuning overrides both. */
export function pulseBlurs(
  size: PulseSize,
  theme: BeamTheme,
  tuning: Readonly<BeamTuning>,
): { bloom: number; core: number } {
  const { outsideConstants, innerBloomBlurPx } = beamSpec.pulse;
  const outside = size === 'pulse-outside';
  return {
    bloom: tuning.bloomBlur ?? (outside ? outsideConstants.bloomBlurPx[theme] : innerBloomBlurPx),
    core: outside ? (tuning.coreBlur ?? outsideConstants.glowBlurPx[theme]) : 0,
  };
}

/** What one pulse layer's per-frame computation draws from. */
export interface PulseLayerSetup {
  defs: PulseBlobDef[];
  box: PulseLayerBox;
  geometry: PulseGeometry;
  oscillators: readonly PulseOscillator[];
  /** The one alpha of every blob of a frozen layer (the bloom); null for the moving layers. */
  frozenAlpha: number | null;
  huePeriod: number;
  /** The layer's opacity times its tuning factor and the mono factor. */
  opacity: number;
  brightness: number;
  saturation: number;
  staticColors: boolean;
  /** The oscillators' periods and delays are listed at 2.3 s; this scales them. */
  durationScale: number;
  strength: number;
  /**
   * Per definition, the indexes in `oscillators` of its width, height, x and y rows and of its
   * quadrant's opacity row; -1 where the table has none (or for a corner accent's shape).
   */
  slots: number[][];
  /** The index of the height factor of all regions, or -1. */
  bghSlot: number;
  /** The blob array with every record's colour and falloff stops in place. */
  template: number[];
}

/** The oscillator rows that move each definition, found once rather than by name per frame. */
function oscillatorSlots(
  defs: readonly PulseBlobDef[],
  oscillators: readonly PulseOscillator[],
): number[][] {
  const index = (prop: string) => oscillators.findIndex((row) => row.prop === prop);
  return defs.map(({ region: k, quad }) => {
    const shape = k > 0 ? [`bw${k}`, `bh${k}`, `bx${k}`, `by${k}`].map(index) : [-1, -1, -1, -1];
    return [...shape, quad === null ? -1 : index(`bop-${quad}`)];
  });
}

/** The records' constant parts: colour and the falloff stops' positions. */
function pulseTemplate(defs: readonly PulseBlobDef[]): number[] {
  const out = padTo([], BLOB_LENGTH);
  defs.slice(0, MAX_LAYER_BLOBS).forEach((d, i) => {
    const at = i * BLOB_FLOATS;
    out[at + 4] = d.r;
    out[at + 5] = d.g;
    out[at + 6] = d.b;
    out[at + 8] = d.fadeEnd / 3;
    out[at + 10] = (2 * d.fadeEnd) / 3;
    out[at + 12] = d.fadeEnd;
  });
  return out;
}

/** The pulse beam's settings that the per-layer setups share. */
export interface PulseSettings {
  size: PulseSize;
  variant: BeamVariant;
  theme: BeamTheme;
  staticColors: boolean;
  duration: number;
  brightness: number;
  saturation: number;
  strength: number;
  tuning: Readonly<BeamTuning>;
}

/** The reference duration at which the oscillators are listed (the default pulse duration). */
export const PULSE_REFERENCE_DURATION = beamSpec.defaults.duration.pulse;

/** Each layer's setup for a pulse beam on a prepared set of definitions, boxes and geometry. */
export function pulseLayerSetups(
  settings: PulseSettings,
  defs: Record<PulseLayer, PulseBlobDef[]>,
  boxes: Record<PulseLayer, PulseLayerBox>,
  geometry: PulseGeometry,
): Record<PulseLayer, PulseLayerSetup> {
  const { size, variant, theme, tuning } = settings;
  const motion =
    size === 'pulse-inner' ? beamSpec.pulse.inner[theme] : beamSpec.pulse.outside[theme];
  const preset = themePreset(size, theme);
  const mono = variant === 'mono' ? beamSpec.defaults.monoOpacityMultiplier : 1;
  const glow = size === 'pulse-outside';
  const oscillators = motion.oscillators;
  const perLayer = (layerDefs: PulseBlobDef[]) => ({
    defs: layerDefs,
    slots: oscillatorSlots(layerDefs, oscillators),
    template: pulseTemplate(layerDefs),
  });
  const common = {
    geometry,
    oscillators,
    bghSlot: oscillators.findIndex((row) => row.prop === 'bgh'),
    huePeriod: beamSpec.pulse.huePeriod[size],
    staticColors: settings.staticColors,
    durationScale: settings.duration / PULSE_REFERENCE_DURATION,
    strength: settings.strength,
  };
  const colour = (isGlow: boolean) => ({
    brightness: (isGlow ? tuning.glowBrightness : undefined) ?? settings.brightness,
    saturation: (isGlow ? tuning.glowSaturate : undefined) ?? settings.saturation,
  });
  return {
    stroke: {
      ...common,
      ...colour(false),
      ...perLayer(defs.stroke),
      box: boxes.stroke,
      frozenAlpha: null,
      opacity: preset.strokeOpacity * tuning.strokeOpacity * mono,
    },
    inner: {
      ...common,
      ...colour(glow),
      ...perLayer(defs.inner),
      box: boxes.inner,
      frozenAlpha: null,
      opacity: preset.innerOpacity * tuning.innerOpacity * mono,
    },
    bloom: {
      ...common,
      ...colour(glow),
      ...perLayer(defs.bloom),
      box: boxes.bloom,
      frozenAlpha: motion.frozenBloomAlpha,
      opacity: preset.bloomOpacity * tuning.bloomOpacity * mono,
    },
  };
}

/** One pulse layer's uniforms at a beam clock time (ms) and fade (0..1). */
export function pulseLayerUniforms(
  setup: PulseLayerSetup,
  clockMs: number,
  fade: number,
  reduceMotion: boolean,
): BlobLayerUniforms {
  'worklet';
  const t = reduceMotion ? 0 : clockMs / 1000;
  const rows = setup.oscillators;
  const values = new Array<number>(rows.length);
  // The frozen bloom reads none of the oscillators.
  const moving = setup.frozenAlpha === null;
  for (let i = 0; moving && i < rows.length; i++) {
    values[i] = reduceMotion ? rows[i].a : oscillatorValue(rows[i], t, setup.durationScale);
  }
  // A row missing from the table counts as 1 for a factor and 0 for an offset.
  const gh = !moving || setup.bghSlot < 0 ? 1 : values[setup.bghSlot];
  const hue = setup.staticColors || reduceMotion ? 0 : pulseHueDegrees(t, setup.huePeriod);
  const matrix = composedFilterMatrix(hue, setup.brightness, setup.saturation);
  const { box, geometry, defs, slots } = setup;
  const sx = geometry.glowSx;
  const sy = geometry.glowSy;
  const blobs = setup.template.slice();
  const shown = Math.min(defs.length, MAX_LAYER_BLOBS);
  for (let i = 0; i < shown; i++) {
    const d = defs[i];
    let rx = d.w * sx;
    let ry = d.h * sy;
    let cx = box.originX + d.xFrac * box.w;
    let cy = box.originY + d.yFrac * box.h;
    let alpha: number;
    if (setup.frozenAlpha !== null) {
      alpha = setup.frozenAlpha;
    } else {
      const slot = slots[i];
      const bw = slot[0];
      const bh = slot[1];
      const bx = slot[2];
      const by = slot[3];
      const bop = slot[4];
      const q = bop < 0 ? 1 : values[bop];
      if (d.region > 0) {
        rx *= bw < 0 ? 1 : values[bw];
        ry *= (bh < 0 ? 1 : values[bh]) * gh;
        cx += bx < 0 ? 0 : values[bx];
        cy += by < 0 ? 0 : values[by];
        alpha = q;
      } else {
        alpha = d.a * q;
      }
    }
    const at = i * BLOB_FLOATS;
    blobs[at] = rx;
    blobs[at + 1] = ry;
    blobs[at + 2] = cx;
    blobs[at + 3] = cy;
    blobs[at + 7] = alpha;
    blobs[at + 9] = (2 * alpha) / 3;
    blobs[at + 11] = alpha / 3;
  }
  return {
    uSize: [geometry.canvasW, geometry.canvasH],
    uRectOrigin: [box.originX, box.originY],
    uRectSize: [box.w, box.h],
    uRadius: box.radius,
    uBorderWidth: box.borderWidth,
    uGeomKind: box.geomKind,
    uEdgeMaskPx: box.edgeMaskPx,
    uRadial: NO_RADIAL,
    uBlobs: blobs,
    uBlobCount: defs.length,
    uCM: matrix,
    uOpacity: fade * setup.strength * setup.opacity,
  };
}
