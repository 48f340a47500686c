// The orb's states, their motion modes and the tuned presets of every mode at the three preset
// sizes, resolved into the options that a mode's frame builder reads.
import { roundHalfUp } from './math';

export type OrbState =
  | 'working'
  | 'searching'
  | 'solving'
  | 'listening'
  | 'connecting'
  | 'weaving'
  | 'composing'
  | 'breathing'
  | 'shaping';

export type OrbMode =
  'orbits' | 'globe' | 'rubik' | 'wave' | 'web' | 'braid' | 'ribbon' | 'ring' | 'morph';

/** The design sizes that have presets. */
export type OrbSize = 64 | 32 | 20;

/** The preset sizes, largest first. */
export const ORB_SIZES: readonly OrbSize[] = [64, 32, 20];

export type OrbOptionKey =
  | 'orbitN'
  | 'ghostN'
  | 'ghostR'
  | 'ghostA'
  | 'particles'
  | 'partR'
  | 'partRDepth'
  | 'rsPow'
  | 'rMin'
  | 'latRings'
  | 'lonDensity'
  | 'rBase'
  | 'rDepth'
  | 'rBoost'
  | 'inkFar'
  | 'inkSpan'
  | 'moveCount'
  | 'rActive'
  | 'rings'
  | 'nodeN'
  | 'thr'
  | 'signals'
  | 'nodeR'
  | 'nodeRDepth'
  | 'lineW'
  | 'strandN'
  | 'turns'
  | 'lanes'
  | 'segs'
  | 'faceOn'
  | 'rDot'
  | 'iconD'
  | 'scanMul'
  | 'dimBase'
  | 'spin'
  | 'bandMul'
  | 'wobMul'
  | 'spread'
  | 'shape';

/** A mode's options; every builder has a fallback for each option it reads. */
export type OrbOptions = Readonly<Partial<Record<OrbOptionKey, number>>>;

/** One mode's tuning at one size: time multiplier, factors on counts and radii, overrides. */
export interface OrbPreset {
  speed: number;
  count: number;
  size: number;
  extra?: OrbOptions;
}

/** What a state at a size draws: its mode, the preset speed and the mode's options. */
export interface ResolvedPreset {
  mode: OrbMode;
  speed: number;
  opts: OrbOptions;
}

/** The motion mode of every orb state. */
export const STATE_TO_MODE: Readonly<Record<OrbState, OrbMode>> = {
  working: 'orbits',
  searching: 'globe',
  solving: 'rubik',
  listening: 'wave',
  connecting: 'web',
  weaving: 'braid',
  composing: 'ribbon',
  breathing: 'ring',
  shaping: 'morph',
};

const SPHERE_RADII = { rsPow: 0.6, rMin: 0.3 } as const;

/** Each mode's options before the size presets scale them. */
export const ORB_BASE_OPTIONS: Readonly<Record<OrbMode, OrbOptions>> = {
  orbits: {
    orbitN: 12,
    ghostN: 40,
    ghostR: 0.9,
    ghostA: 0.5,
    particles: 3,
    partR: 1.2,
    partRDepth: 1.6,
    ...SPHERE_RADII,
  },
  globe: {
    latRings: 17,
    lonDensity: 44,
    rBase: 0.6,
    rDepth: 1.7,
    rBoost: 1,
    inkFar: 0.62,
    inkSpan: 0.54,
    ...SPHERE_RADII,
  },
  rubik: {
    latRings: 15,
    lonDensity: 40,
    moveCount: 14,
    rBase: 0.6,
    rDepth: 1.7,
    rActive: 0.3,
    inkFar: 0.62,
    inkSpan: 0.54,
    ...SPHERE_RADII,
  },
  wave: { rings: 15, lonDensity: 40, rBase: 0.6, rDepth: 1.7, ...SPHERE_RADII },
  web: {
    nodeN: 30,
    thr: 0.72,
    signals: 5,
    nodeR: 1.4,
    nodeRDepth: 1.8,
    lineW: 0.8,
    ...SPHERE_RADII,
  },
  braid: { strandN: 52, turns: 3, ghostN: 150, rBase: 1.2, rDepth: 1.8, ...SPHERE_RADII },
  ribbon: { lanes: 5, segs: 88, ghostN: 150, rBase: 1.1, rDepth: 1.7, ...SPHERE_RADII },
  ring: { lanes: 5, segs: 88, ghostN: 0, faceOn: 1, rBase: 1.1, rDepth: 1.7, ...SPHERE_RADII },
  morph: { rDot: 0.021, iconD: 1, rMin: 0.25 },
};

const preset = (speed: number, count: number, size: number, extra?: OrbOptions): OrbPreset =>
  extra ? { speed, count, size, extra } : { speed, count, size };

/** The tuning of every mode at each preset size. */
export const ORB_PRESETS: Readonly<Record<OrbMode, Readonly<Record<OrbSize, OrbPreset>>>> = {
  orbits: {
    64: preset(1.885, 1, 1),
    32: preset(2.9072, 0.4251, 1.6849),
    20: preset(3.9, 0.238, 2.4),
  },
  globe: {
    64: preset(2.015, 0.42, 1.15, { scanMul: 4.08, dimBase: 0.45 }),
    32: preset(2.3803, 0.1839, 1.4769, { scanMul: 4.2301, dimBase: 0.45 }),
    20: preset(2.665, 0.105, 1.75, { scanMul: 4.335, dimBase: 0.45 }),
  },
  rubik: {
    64: preset(1.82, 0.35, 1.05),
    32: preset(1.8964, 0.1537, 1.4951),
    20: preset(1.95, 0.088, 1.9),
  },
  wave: {
    64: preset(4.388, 0.341, 1),
    32: preset(4.1512, 0.169, 1.3232),
    20: preset(3.998, 0.105, 1.6),
  },
  web: {
    64: preset(3.315, 1.35, 0.95),
    32: preset(5.0104, 0.4942, 1.2571),
    20: preset(6.63, 0.25, 1.52),
  },
  braid: {
    64: preset(1.625, 0.5, 1),
    32: preset(2.2234, 0.2056, 1.2011),
    20: preset(2.75, 0.1125, 1.36),
  },
  ribbon: {
    64: preset(2.34, 0.25, 0.85, { spin: 0, bandMul: 3.9, wobMul: 1 }),
    32: preset(2.7776, 0.0969, 0.9766, { spin: 0, bandMul: 4.49, wobMul: 1 }),
    20: preset(3.12, 0.051, 1.073, { spin: 0, bandMul: 4.94, wobMul: 1 }),
  },
  ring: {
    64: preset(3.24, 0.25, 0.956, { spin: 0, bandMul: 3.627, wobMul: 0.368 }),
    32: preset(3.5517, 0.0678, 1.31, { spin: 0, bandMul: 3.8265, wobMul: 0.4751 }),
    20: preset(3.78, 0.028, 1.622, { spin: 0, bandMul: 3.968, wobMul: 0.565 }),
  },
  morph: {
    64: preset(2.405, 0.702, 0.395, { spread: 1.45 }),
    32: preset(2.2057, 0.5937, 0.6916, { spread: 1.45 }),
    20: preset(2.08, 0.53, 1.011, { spread: 1.45 }),
  },
};

// Pairs that span a lattice or a band are scaled together by √count, so the dot total follows
// count; a pair shares a key (lonDensity), which is scaled once, by the first pair that has both.
const COUNT_PAIRS: readonly (readonly [OrbOptionKey, OrbOptionKey])[] = [
  ['latRings', 'lonDensity'],
  ['rings', 'lonDensity'],
  ['lanes', 'segs'],
];
const COUNT_KEYS: readonly OrbOptionKey[] = ['orbitN', 'ghostN', 'nodeN', 'strandN', 'signals'];
const FRACTION_KEYS: readonly OrbOptionKey[] = ['iconD'];
const RADIUS_KEYS: readonly OrbOptionKey[] = [
  'rBase',
  'rDepth',
  'rActive',
  'rDot',
  'ghostR',
  'partR',
  'partRDepth',
  'nodeR',
  'nodeRDepth',
];

type MutableOptions = Partial<Record<OrbOptionKey, number>>;

/** Visits the count pairs that scaling treats as pairs: both keys present, neither used yet. */
function forEachCountPair(
  options: OrbOptions,
  visit: (a: OrbOptionKey, b: OrbOptionKey) => void,
): void {
  const used = new Set<OrbOptionKey>();
  for (const [a, b] of COUNT_PAIRS) {
    if (options[a] === undefined || options[b] === undefined || used.has(a) || used.has(b)) {
      continue;
    }
    used.add(a);
    used.add(b);
    visit(a, b);
  }
}

/** A copy of the options with their dot counts scaled by the factor c. */
export function scaleCounts(options: OrbOptions, c: number): OrbOptions {
  const out: MutableOptions = { ...options };
  const root = Math.sqrt(c);
  forEachCountPair(options, (a, b) => {
    out[a] = Math.max(2, roundHalfUp(options[a]! * root));
    out[b] = Math.max(2, roundHalfUp(options[b]! * root));
  });
  for (const key of COUNT_KEYS) {
    const value = options[key];
    if (value) out[key] = Math.max(1, roundHalfUp(value * c));
  }
  for (const key of FRACTION_KEYS) {
    const value = options[key];
    if (value !== undefined) out[key] = Math.max(0.02, value * c);
  }
  return out;
}

/** A copy of the options with their radii multiplied by f. */
export function scaleRadii(options: OrbOptions, f: number): OrbOptions {
  const out: MutableOptions = { ...options };
  for (const key of RADIUS_KEYS) {
    const value = options[key];
    if (value !== undefined) out[key] = value * f;
  }
  return out;
}

/** An estimate of the dots that a mode's options draw. */
export function countDots(options: OrbOptions): number {
  let total = 0;
  forEachCountPair(options, (a, b) => {
    total += options[a]! * options[b]!;
  });
  for (const key of COUNT_KEYS) total += options[key] ?? 0;
  return roundHalfUp(total);
}

const isOrbState = (state: unknown): state is OrbState =>
  typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATE_TO_MODE, state);

const isOrbSize = (size: unknown): size is OrbSize => ORB_SIZES.includes(size as OrbSize);

const resolved = new Map<string, ResolvedPreset>();

/** The mode, speed and options of a state at a preset size; one shared record per pair. */
export function resolvePreset(state: OrbState, size: OrbSize): ResolvedPreset {
  // The types keep callers to the table; these checks name the value for callers that cast.
  if (!isOrbState(state)) throw new Error(`orb: unknown state ${JSON.stringify(state)}`);
  if (!isOrbSize(size)) {
    throw new Error(`orb: no preset for size ${String(size)} (the sizes are 64, 32 and 20)`);
  }
  const key = `${state}-${size}`;
  const cached = resolved.get(key);
  if (cached) return cached;
  const mode = STATE_TO_MODE[state];
  const { speed, count, size: radius, extra } = ORB_PRESETS[mode][size];
  let opts = ORB_BASE_OPTIONS[mode];
  if (count !== 1) opts = scaleCounts(opts, count);
  if (radius !== 1) opts = scaleRadii(opts, radius);
  opts = Object.freeze({ ...opts, ...extra });
  const result: ResolvedPreset = Object.freeze({ mode, speed, opts });
  resolved.set(key, result);
  return result;
}
