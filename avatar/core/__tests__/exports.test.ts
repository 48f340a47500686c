/*
 * Fixes what the core index offers to its readers and what it holds back. The index is copied into
 * a plain record, so the tables below can look exports up by name: functions by their type,
 * constants by their exact value. Another test requires inner helpers to be absent, and the last
 * one ties the record types to real values from the simulator, the light frame and the bake.
 */
import * as index from '../index';
import type {
  BotAvatarForm,
  BotAvatarPose,
  BotAvatarPreset,
  CapFrame,
  JumpConfig,
  PoseView,
} from '../index';

// What the browser renderer takes from the model through the core index: simulator and pose,
// catalogue, small helpers, colour, forms, light frame and the constants of both renderers.
// A plain record of the index's exports, so that names can be looked up by text.
const core: Record<string, unknown> & typeof index = { ...index };

const FUNCTIONS = [
  'BotAvatarSim',
  'restPose',
  'hashSeed',
  'clamp',
  'profile',
  'normalize3',
  'parseColor',
  'shade',
  'luminance',
  'autoInk',
  'mixCss',
  'bakeBotAvatarForm',
  'botAvatarTier',
  'distanceTransform2D',
  'botAvatarCapFrame',
  'defaultBackLight',
] as const;

/**
 * Some values depend on each other and must change together: the span 106 is the design box of 100
 * plus a pad of 3 on both sides, and TONE_SCALE is TONE_N / TONE_MAX = 2048 / 2.5 = 819.2.
 */
const VALUES: Partial<Record<keyof typeof index, unknown>> = {
  BOT_AVATAR_OVERSCAN: 1.5,
  BOT_AVATAR_RISE: 0.1,
  BOT_AVATAR_PAD: 3,
  BOT_AVATAR_SPAN: 106,
  BOT_AVATAR_MATCAP_SIZE: 64,
  SLICES: 17,
  HALF_DEPTH: 15,
  KD: 0.85,
  WARM: [1, 0.98, 0.95],
  ENV: [0.92, 0.96, 1],
  POW_N: 1024,
  TONE_MAX: 2.5,
  TONE_N: 2048,
  TONE_SCALE: 819.2,
};

describe('the core index', () => {
  it.each(FUNCTIONS)('exports %s', (name) => {
    expect(typeof core[name]).toBe('function');
  });

  it.each(Object.entries(VALUES))('exports %s = %j', (name, value) => {
    const exported = core[name];
    expect(exported).toEqual(value);
    // The shared tints are constants for every reader.
    if (typeof exported === 'object') expect(Object.isFrozen(exported)).toBe(true);
  });

  it('exports the catalogue tables and the key light elevation of 48°', () => {
    for (const table of [
      core.botAvatarTypes,
      core.botAvatarPalette,
      core.botAvatarPresets,
      core.botAvatarShapes,
      core.botAvatarParts,
      core.STATE_LABELS,
      core.botAvatarJumpDefaults,
    ]) {
      expect(typeof table).toBe('object');
    }
    expect(core.KEY_LIGHT_ELEVATION).toBeCloseTo((48 * Math.PI) / 180, 15);
  });

  it.each(['TAU', 'DEG_TO_RAD', 'Wanderer', 'Pulse', 'approach', 'DT_INFINITY', 'solveInflation'])(
    'keeps the inner name %s to the model',
    (name) => {
      // The in operator looks for the key itself, so a name exported with the value undefined
      // would fail too.
      expect(name in core).toBe(false);
    },
  );

  it('exports the record types (checked by the compiler)', () => {
    const pose: BotAvatarPose = core.restPose('default');
    const jump: JumpConfig = { ...core.botAvatarJumpDefaults };
    const preset: BotAvatarPreset = core.botAvatarPresets.clover;
    const view: PoseView = { cy: 1, sy: 0, cp: 1, sp: 0, facing: 1, roll: 0, lx: 0, ly: -1 };
    const frame: CapFrame = core.botAvatarCapFrame(view);
    const [kx, ky] = frame.K;
    const form: BotAvatarForm = core.bakeBotAvatarForm(new Uint8Array(64 * 64), 64, 9.75);
    // Jest's toEqual tells −0 from 0, and adding 0 turns a −0 into 0, so the sign of a zero kx
    // does not matter.
    expect([pose.w, jump.every, preset.label, [kx + 0, ky], form.N]).toEqual([
      [1, 0, 0],
      8,
      'Clover',
      [0, -1],
      64,
    ]);
  });
});
