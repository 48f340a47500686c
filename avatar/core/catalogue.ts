import { BOT_AVATAR_OUTLINES, BOT_AVATAR_PART_OUTLINES } from './catalogueOutlines';

/** Margin in design units added on every side of the 100 box when an outline fills a form grid. */
export const BOT_AVATAR_PAD = 3;
/** Side of a form grid in design units: the 100 box and its pad on both sides. */
export const BOT_AVATAR_SPAN = 100 + 2 * BOT_AVATAR_PAD;
/** Side of the lit-sphere grid that baked normals index. */
export const BOT_AVATAR_MATCAP_SIZE = 64;
/** Side of an avatar's drawing canvas as a multiple of its size. */
export const BOT_AVATAR_OVERSCAN = 1.5;
/** Upward shift of the drawing canvas as a fraction of the avatar's size. */
export const BOT_AVATAR_RISE = 0.1;
/** Slices of an extruded body stack. */
export const SLICES = 17;
/** Half the extrusion depth, in design units per unit of an avatar's depth. */
export const HALF_DEPTH = 15;

/** Scale of a body slice at depth z in −1..1 (back to front) for the edge factor cap. */
export function profile(z: number, cap: number): number {
  return cap + (1 - cap) * Math.sqrt(Math.max(0, 1 - z * z));
}

/** The body types, in catalogue order. */
export const botAvatarTypes = Object.freeze([
  'clover',
  'flower',
  'triangle',
  'square',
  'blob',
  'ghost',
  'circle',
  'drop',
  'star',
  'droid',
  'mech',
  'alien',
  'hexagon',
  'cat',
  'cloud',
  'pill',
  'pebble',
  'puddle',
] as const);
export type BotAvatarType = (typeof botAvatarTypes)[number];

/** The faces a body can wear. */
export const botAvatarFaces = Object.freeze(['eyes', 'mouth'] as const);
export type BotAvatarFace = (typeof botAvatarFaces)[number];

/** The avatar states, in the order of the pose's state weights. */
export const botAvatarStates = Object.freeze(['default', 'working', 'sleeping'] as const);
export type BotAvatarState = (typeof botAvatarStates)[number];

/**
 * A table keyed by avatar type (or state). Reading a key it does not hold gives undefined, also for
 * names such as "constructor": the tables have no prototype, so `table[key] ?? fallback` is safe.
 */
export type BotAvatarTable<K extends string, V> = Readonly<Record<K, V>> &
  Readonly<Partial<Record<string, V>>>;

function table<K extends string, V>(entries: Record<K, V>): BotAvatarTable<K, V> {
  return Object.freeze(Object.assign(Object.create(null) as Record<K, V>, entries));
}

/** The word for each state in an avatar's accessibility label. */
export const STATE_LABELS = table<BotAvatarState, string>({
  default: 'idle',
  working: 'working',
  sleeping: 'sleeping',
});

/** The look of one body type. */
export interface BotAvatarPreset {
  readonly label: string;
  /** Base body colour, "#" and six hex digits. */
  readonly color: string;
  readonly face: BotAvatarFace;
  /** Centre of the face in the 100 box. */
  readonly faceX: number;
  readonly faceY: number;
  /** Size factor of the face, 1 for normal size. */
  readonly faceScale: number;
  /** Colour adjustments carried by a few types for renderers that use them. */
  readonly brightness?: number;
  readonly saturation?: number;
}

function preset(
  label: string,
  color: string,
  faceX: number,
  faceY: number,
  faceScale: number,
  adjust?: { brightness: number; saturation: number },
): BotAvatarPreset {
  return Object.freeze({ label, color, face: 'eyes', faceX, faceY, faceScale, ...adjust });
}

/** The preset of every body type, in catalogue order. */
export const botAvatarPresets = table<BotAvatarType, BotAvatarPreset>({
  clover: preset('Clover', '#41C4FF', 50, 50, 1, { brightness: 1.2, saturation: 1.59 }),
  flower: preset('Flower', '#2FCB7A', 50, 51, 0.95),
  triangle: preset('Triangle', '#DC48FF', 50, 61, 0.9),
  square: preset('Square', '#35B8FF', 50, 50, 1),
  blob: preset('Blob', '#2FCB7A', 49.5, 50, 1),
  ghost: preset('Ghost', '#F4F2FA', 50, 48, 0.95),
  circle: preset('Circle', '#9A62FF', 50, 50, 1),
  drop: preset('Drop', '#1ED3C6', 50, 62, 0.9),
  star: preset('Star', '#EFDB8E', 50, 52, 0.82, { brightness: 1.1, saturation: 1.84 }),
  droid: preset('Droid', '#D5DBEA', 50, 60, 0.95),
  mech: preset('Mech', '#95A6C4', 50, 59, 1),
  alien: preset('Alien', '#9CD66A', 50, 45, 1.05),
  hexagon: preset('Hexagon', '#EB7575', 50, 50, 0.95),
  cat: preset('Cat', '#EAA06F', 50, 58, 1, { brightness: 1.22, saturation: 1.88 }),
  cloud: preset('Cloud', '#CFD5E4', 50, 58, 0.95),
  pill: preset('Pill', '#ACAAF3', 50, 50, 0.9),
  pebble: preset('Pebble', '#ABC793', 50, 50, 0.95),
  puddle: preset('Puddle', '#EE8BDB', 50, 50, 0.95),
});

/** Base colour of every body type. */
export const botAvatarPalette = table(
  Object.fromEntries(botAvatarTypes.map((type) => [type, botAvatarPresets[type].color])) as Record<
    BotAvatarType,
    string
  >,
);

/** Body outline of every type as SVG path text in the design box. */
export const botAvatarShapes = table<BotAvatarType, string>(BOT_AVATAR_OUTLINES);

/** Extra parts drawn apart from the body; only the droid and the mech have them. */
export const botAvatarParts = table<keyof typeof BOT_AVATAR_PART_OUTLINES, string>(
  BOT_AVATAR_PART_OUTLINES,
);

/** The curves of the landing squash and the recovery. */
export type JumpEase = 'sharp' | 'pulse' | 'soft' | 'bouncy';

/** Settings of a flip and of the landing of the working hops; seconds and design units. */
export interface JumpConfig {
  /** Rise at the top of a flip. */
  height: number;
  /** Flight time of a flip. */
  time: number;
  stretch: number;
  squash: number;
  /** Time scale of the landing squash of a timed flip. */
  squashTime: number;
  squashEase: JumpEase;
  /** Time the squash is held on the ground after its peak; negative counts as 0. */
  groundTime: number;
  groundEase: JumpEase;
  /** Time of the recovery from the squash. */
  riseTime: number;
  riseEase: JumpEase;
  /** Lead-in time and squash time scale of a flip started by a poke. */
  clickSquashTime: number;
  /** Turns per flip; 0 turns off the turn, the laugh and the whirl of a flip. */
  spin: number;
  /** Sideways lean at the top of a flip, degrees. */
  lean: number;
  /** Mean time between timed flips in the default state; 0 or less for none. */
  every: number;
  /** Pause on the ground between touch-down and the squash; negative counts as 0. */
  land: number;
}

/** The jump settings a simulator starts with. */
export const botAvatarJumpDefaults: Readonly<JumpConfig> = Object.freeze({
  height: 26,
  time: 0.68,
  stretch: 1,
  squash: 1.15,
  squashTime: 0.37,
  squashEase: 'pulse',
  groundTime: 0.11,
  groundEase: 'pulse',
  riseTime: 0.33,
  riseEase: 'pulse',
  clickSquashTime: 0.24,
  spin: 1,
  lean: 6,
  every: 8,
  land: 0,
});
