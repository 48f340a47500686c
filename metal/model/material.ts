// The metal material: presets, the colour parser, UV mappings onto the unit sheet, the shader's
// uniform record and a CPU mirror of the liquid-metal shader. The mirror follows the shader step
// for step with the same constants: a change to one must be made to the other.

/** Four floats 0..1: r, g, b, a. */
export type Rgba = [number, number, number, number];
/** Three floats 0..1: r, g, b. */
export type Rgb = [number, number, number];

/** What a metal surface looks like. Never changed once made. */
export interface MaterialParams {
  colorBack: Rgba;
  colorTint: Rgba;
  speed: number;
  repetition: number;
  softness: number;
  shiftRed: number;
  shiftBlue: number;
  distortion: number;
  contour: number;
  angle: number;
  /** Folded into the shader's opacityMul by the components; not a uniform. */
  shaderOpacity: number;
}

/** From a surface's local point (x, y) to sheet UV: u = ox + x·sx, v = oy + y·sy. */
export interface UvMapping {
  ox: number;
  oy: number;
  sx: number;
  sy: number;
}

/** The uniforms of the liquid-metal shader, by name. */
export interface MaterialUniforms {
  uvOrigin: [number, number];
  uvScale: [number, number];
  time: number;
  colorBack: Rgba;
  colorTint: Rgba;
  repetition: number;
  softness: number;
  shiftRed: number;
  shiftBlue: number;
  distortion: number;
  contour: number;
  angle: number;
  opacityMul: number;
  ditherScale: number;
}

export type MetalPreset = 'chromatic' | 'silver' | 'gold';
export type MetalTheme = 'dark' | 'light';

/** The material a component shows: its preset's, or the chromatic one for a name it does not know. */
export function materialFor(preset: MetalPreset, theme: MetalTheme): MaterialParams {
  return presetMaterial(preset, theme) ?? presetMaterial('chromatic', theme);
}

/** The size in points of the canonical sheet, for which the material's proportions are set. */
export const CANONICAL_W = 140;
export const CANONICAL_H = 40;
/** The UV step of the shader's finite differences. */
export const TEXEL = 1 / 192;

/** Reads "#rrggbb" or "#rrggbbaa" (the "#" optional) as four floats 0..1. */
export function rgba(text: string): Rgba {
  'worklet';
  let hex = text.startsWith('#') ? text.slice(1) : text;
  if (hex.length === 6) hex += 'ff';
  // Eight hex digits overflow a signed 32-bit integer, so the bytes are taken with >>>.
  const n = parseInt(hex, 16) >>> 0;
  return [
    ((n >>> 24) & 255) / 255,
    ((n >>> 16) & 255) / 255,
    ((n >>> 8) & 255) / 255,
    (n & 255) / 255,
  ];
}

type Overrides = Partial<Omit<MaterialParams, 'colorTint'>> & { colorTint: string };

const PRESETS: Readonly<Record<MetalPreset, { dark: Overrides; light: Overrides }>> = {
  chromatic: {
    dark: {
      colorTint: '#88ccff2e',
      shiftRed: 0.75,
      shiftBlue: 0.75,
      repetition: 2,
      softness: 0.09,
    },
    light: { colorTint: '#66b0ff99', shiftRed: 0.6, shiftBlue: 0.6 },
  },
  silver: {
    dark: { colorTint: '#ffffff66', shaderOpacity: 0.88 },
    light: { colorTint: '#ffffff40' },
  },
  gold: {
    dark: { colorTint: '#ffcc55cc', speed: 0.85, shaderOpacity: 0.92 },
    light: { colorTint: '#f7d488aa' },
  },
};

/**
 * The material of a preset in a theme (any theme but "dark" is the light look); a new record.
 * A name outside the three presets gives none.
 */
export function presetMaterial(preset: MetalPreset, theme: MetalTheme | string): MaterialParams {
  if (!Object.prototype.hasOwnProperty.call(PRESETS, preset)) {
    return undefined as unknown as MaterialParams;
  }
  const { colorTint, ...rest } = PRESETS[preset][theme === 'dark' ? 'dark' : 'light'];
  return {
    colorBack: [0, 0, 0, 0],
    colorTint: rgba(colorTint),
    speed: 1,
    repetition: 1.5,
    softness: 0.05,
    shiftRed: 0.3,
    shiftBlue: 0.3,
    distortion: 0.1,
    contour: 0.4,
    angle: 90,
    shaderOpacity: 1,
    ...rest,
  };
}

/** The mapping of a surface onto the centred window of the sheet at the canonical density. */
export function sheetMapping(width: number, height: number, shaderScale: number): UvMapping {
  'worklet';
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const fx = Math.min(1, w / (CANONICAL_W * shaderScale));
  const fy = Math.min(1, h / (CANONICAL_H * shaderScale));
  return { ox: 0.5 - 0.5 * fx, oy: 0.5 - 0.5 * fy, sx: fx / w, sy: fy / h };
}

/** A mapping that stretches a source surface's window over a target rectangle, mirrored on request. */
export function stretchedMapping(
  m: UvMapping,
  fromW: number,
  fromH: number,
  toW: number,
  toH: number,
  flipX: boolean,
  flipY: boolean,
): UvMapping {
  'worklet';
  const kx = fromW / Math.max(1, toW);
  const ky = fromH / Math.max(1, toH);
  let ox = m.ox;
  let oy = m.oy;
  let sx = m.sx * kx;
  let sy = m.sy * ky;
  if (flipX) {
    ox = m.ox + m.sx * fromW;
    sx = -sx;
  }
  if (flipY) {
    oy = m.oy + m.sy * fromH;
    sy = -sy;
  }
  return { ox, oy, sx, sy };
}

/** The liquid-metal shader's uniforms; the caller folds shaderOpacity into opacityMul. */
export function materialUniforms(
  m: MaterialParams,
  map: UvMapping,
  time: number,
  opacityMul: number,
  ditherScale: number,
): MaterialUniforms {
  'worklet';
  return {
    uvOrigin: [map.ox, map.oy],
    uvScale: [map.sx, map.sy],
    time: time * m.speed,
    colorBack: m.colorBack,
    colorTint: m.colorTint,
    repetition: m.repetition,
    softness: m.softness,
    shiftRed: m.shiftRed,
    shiftBlue: m.shiftBlue,
    distortion: m.distortion,
    contour: m.contour,
    angle: m.angle,
    opacityMul,
    ditherScale,
  };
}

// ---- The CPU mirror ----

// The mirror runs per frame on the UI thread, many times: its small helpers avoid the global
// Math (each lookup of which is a property read of the global object) and the larger ones read
// it once.

export function ss(a: number, b: number, x: number): number {
  'worklet';
  const b2 = b > a + 1e-6 ? b : a + 1e-6;
  let t = (x - a) / (b2 - a);
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return t * t * (3 - 2 * t);
}

export function mix(a: number, b: number, t: number): number {
  'worklet';
  return a + (b - a) * t;
}

function floor(x: number): number {
  'worklet';
  const r = x % 1;
  return r < 0 ? x - r - 1 : x - r;
}

export function fract(x: number): number {
  'worklet';
  return x - floor(x);
}

export function gmod(x: number, y: number): number {
  'worklet';
  return x - y * floor(x / y);
}

export function permute(z: number): number {
  'worklet';
  return gmod((34 * z + 1) * z, 289);
}

const C0 = 0.211324865405187;
const C1 = 0.366025403784439;
const C2 = -0.577350269189626;
const C3 = 0.024390243902439;

function corner(h: number, dx: number, dy: number): number {
  'worklet';
  let m = 0.5 - (dx * dx + dy * dy);
  if (m < 0) m = 0;
  m = m * m;
  m = m * m;
  const g = 2 * fract(h * C3) - 1;
  const gy = (g < 0 ? -g : g) - 0.5;
  const gx = g - floor(g + 0.5);
  m *= 1.79284291400159 - 0.85373472095314 * (gx * gx + gy * gy);
  return m * (gx * dx + gy * dy);
}

/** 2-D simplex noise with the mod-289 permutation; roughly −1..1. */
export function snoise(x: number, y: number): number {
  'worklet';
  const s = (x + y) * C1;
  let i = floor(x + s);
  let j = floor(y + s);
  const k = (i + j) * C0;
  const x0 = x - i + k;
  const y0 = y - j + k;
  const i1 = x0 > y0 ? 1 : 0;
  const j1 = x0 > y0 ? 0 : 1;
  const x1 = x0 + C0 - i1;
  const y1 = y0 + C0 - j1;
  const x2 = x0 + C2;
  const y2 = y0 + C2;
  i = gmod(i, 289);
  j = gmod(j, 289);
  const h0 = permute(permute(j) + i);
  const h1 = permute(permute(j + j1) + i + i1);
  const h2 = permute(permute(j + 1) + i + 1);
  return 130 * (corner(h0, x0, y0) + corner(h1, x1, y1) + corner(h2, x2, y2));
}

function clamp01(x: number): number {
  'worklet';
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** The raw edge: 0 in the middle of the sheet, 1 on its border. */
function rawEdge(u: number, v: number, M: Math): number {
  'worklet';
  const uc = clamp01(u);
  const vc = clamp01(v);
  const mx = uc < 1 - uc ? uc : 1 - uc;
  const my = vc < 1 - vc ? vc : 1 - vc;
  const ex = M.pow(ss(0, 0.5, mx), 0.25);
  const ey = M.pow(ss(0, 0.5, my), 0.25);
  return clamp01(1 - ex * ey);
}

/** The stripe field at (u, v): [d, bump, edge, diagBL, diagTL]. */
export function field(
  u: number,
  v: number,
  t: number,
  n: number,
  cw: number,
  contour: number,
  distortion: number,
  angle: number,
  M: Math = Math,
): [number, number, number, number, number] {
  'worklet';
  const a = ((70 - angle) * M.PI) / 180;
  const vc = clamp01(v);
  const e0 = rawEdge(u, v, M);
  let edge = 1.2 * mix(ss(0.896, 0.9, e0), e0, ss(0, 0.4, contour));
  const pu = u - 0.5;
  const pv = v - 0.5;
  const ca = M.cos(a);
  const sa = M.sin(a);
  const ru = pu * ca - pv * sa + 0.5;
  const rv = pu * sa + pv * ca + 0.5;
  const diagBL = ru - rv;
  const diagTL = ru + rv;
  const qv = pv + 0.2 * diagBL;
  const dist = M.sqrt(pu * pu + qv * qv);
  let bump = (1 - M.pow(1.8 * dist, 1.2)) * M.pow(vc, 0.3);
  const theta = (0.25 - 0.2 * diagBL) * M.PI;
  let d = pu * M.cos(theta) - pv * M.sin(theta);
  edge = edge + (1 - edge) * distortion * n;
  d = d + diagBL;
  const sE = ss(0, 1, edge);
  d = d - 2 * n * diagBL * sE * (1 - sE);
  const c = ss(0.5, 1, contour);
  const c4 = contour * contour * contour * contour;
  d = d * mix(1, 1 - edge, c) - 1.7 * edge * c + 0.2 * c4 * (1 - sE);
  const lift = M.pow(vc, 0.1);
  bump = bump * (lift < 0.3 ? 0.3 : lift > 1 ? 1 : lift);
  d = d * (0.1 + (1.1 - edge) * bump) * (0.4 + 0.6 * (1 - ss(0.5, 1, edge)));
  const lo = ss(0.1, 0.2, v) * (1 - ss(0.2, 0.4, v));
  const hi = ss(0.1, 0.2, 1 - v) * (1 - ss(0.2, 0.4, 1 - v));
  d = d + 0.18 * lo + 0.03 * hi;
  d = d * (0.5 + 0.5 * v * v) * cw - t;
  return [d, bump, edge, diagBL, diagTL];
}

/** The banding of one channel: the phase p in 0..1 between the light c1 and the dark c2. */
export function colorChanges(
  c1: number,
  c2: number,
  p: number,
  w0: number,
  w1: number,
  w2: number,
  blur: number,
  bump: number,
  tint: number,
  tintA: number,
): number {
  'worklet';
  const b = blur > 1e-5 ? blur : 1e-5;
  let ch = mix(c2, c1, ss(0, 2 * b, p));
  ch = mix(ch, c2, ss(w0, w0 + 2 * b, p));
  const k1 = w0 + 0.4 * (1 - bump) * w1;
  ch = mix(ch, c1, ss(k1, k1 + 2 * b, p));
  const k2 = w0 + 0.5 * (1 - bump) * w1;
  ch = mix(ch, c2, ss(k2, k2 + 2 * b, p));
  const k3 = w0 + w1;
  ch = mix(ch, c1, ss(k3, k3 + 2 * b, p));
  const g = mix(c1, c2, ss(0, 1, (p - w0 - w1) / w2));
  ch = mix(ch, g, ss(k3, k3 + 0.5 * b, p));
  const burn = (1 - ch) / (tint > 0.0001 ? tint : 0.0001);
  return mix(ch, 1 - (burn < 1 ? burn : 1), tintA);
}

/** The material's colour at the sheet point (u, v) at metal time `time`, before dither. */
export function sampleMaterial(m: MaterialParams, u: number, v: number, time: number): Rgb {
  'worklet';
  const M = Math;
  const t = 0.3 * (time * m.speed + 2.8);
  const cw = 2 * m.repetition;
  const n = snoise(u - t, v - t);
  const f = field(u, v, t, n, cw, m.contour, m.distortion, m.angle, M);
  const fu = field(u + TEXEL, v, t, n, cw, m.contour, m.distortion, m.angle, M);
  const fv = field(u, v + TEXEL, t, n, cw, m.contour, m.distortion, m.angle, M);
  const d = f[0];
  const bump = f[1];
  const edge = f[2];
  const diagBL = f[3];
  const diagTL = f[4];
  const du = fu[0] - d;
  const dv = fv[0] - d;
  const fw = (du < 0 ? -du : du) + (dv < 0 ? -dv : dv);
  const opacity = 1 - ss(0.896, 0.9, rawEdge(u, v, M));
  const thin1 = (0.12 / cw) * (1 - 0.4 * bump);
  const thin2 = (0.07 / cw) * (1 + 0.4 * bump);
  const w0 = cw * thin1;
  const w1 = cw * thin2 - 0.02 * ss(0, 1, edge + bump);
  const w2 = 1 - thin1 - thin2;
  const cd = clamp01(1 - bump);
  const dR =
    (cd +
      0.03 * bump * n +
      5 * ss(-0.1, 0.2, v) * (1 - ss(0.1, 0.5, v)) * ss(0.4, 0.6, bump) * (1 - ss(0.4, 1, bump)) -
      diagBL) *
    (m.shiftRed / 20);
  const dB =
    (1.3 * cd +
      ss(0, 0.4, v) * (1 - ss(0.1, 0.8, v)) * ss(0.4, 0.6, bump) * (1 - ss(0.4, 0.8, bump)) -
      0.2 * edge) *
    (m.shiftBlue / 20);
  const blur = m.softness / 15 + fw;
  const tint = m.colorTint;
  const red = colorChanges(0.98, 0.1, fract(d + dR), w0, w1, w2, blur, bump, tint[0], tint[3]);
  const green = colorChanges(0.98, 0.1, fract(d), w0, w1, w2, blur, bump, tint[1], tint[3]);
  const blueDark = 0.1 + 0.1 * ss(0.7, 1.3, diagTL);
  const blue = colorChanges(1, blueDark, fract(d - dB), w0, w1, w2, blur, bump, tint[2], tint[3]);
  const back = m.colorBack;
  const under = back[3] * (1 - opacity);
  return [
    red * opacity + back[0] * under,
    green * opacity + back[1] * under,
    blue * opacity + back[2] * under,
  ];
}

/** The Rec. 709 luma of the material at (u, v). */
export function sampleLuminance(m: MaterialParams, u: number, v: number, time: number): number {
  'worklet';
  const c = sampleMaterial(m, u, v, time);
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
}
