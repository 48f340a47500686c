/** @jest-environment node */
import { Path2D as NodePath2D } from '@napi-rs/canvas';

import { botAvatarJumpDefaults, hashSeed } from '../../core';
import {
  buildDrawConfig,
  elementStyle,
  fnv1a32,
  jumpSettings,
  resolveSize,
  resolveTheme,
  type BotAvatarLookProps,
} from '../config';

const g = globalThis as Record<string, unknown>;
// Node has no Path2D, and without one the configuration has a null path, so it is set before the
// first build.
beforeAll(() => {
  g.Path2D = NodePath2D;
});
afterAll(() => {
  delete g.Path2D;
});

/**
 * Builds with the second argument false, the value the component passes when the avatar is neither
 * paused nor under reduced motion.
 */
const build = (props: BotAvatarLookProps = {}) => buildDrawConfig(props, false);

describe('the configuration of a render', () => {
  it('makes a fabric clover of size 64 with the fabric look when no prop is given', () => {
    const { config, label, size, type, face, state } = build();
    expect([type, face, state, size, label]).toEqual([
      'clover',
      'eyes',
      'default',
      64,
      'Clover bot, idle',
    ]);
    // toMatchObject ignores keys that are not listed, so a new field in the configuration does not
    // break this test.
    expect(config).toMatchObject({
      shading: 'fabric',
      shadow: 1.15,
      highlight: 1.45,
      light: 295,
      rim: 0.6,
      spread: 1.6,
      depth: 0.65,
      roundness: 1,
      typeKey: 'clover',
      furOnIdle: true,
      fur: { length: 1, density: 1.6, fuzz: 0.9, clumps: 0.4, curl: 0.7, gravity: 0.9 },
      whirl: { strength: 0, size: 1, width: 1, length: 1, tilt: 1 },
      wear: {
        hat: 'none',
        glasses: 'none',
        headphones: false,
        bowTie: false,
        color: '#27272b',
        fabric: true,
      },
    });
    expect(config.vivid).toBeCloseTo(0.09, 10);
    expect(config.path).toBeInstanceOf(NodePath2D);
    expect(config.parts).toBeUndefined();
  });

  // The booleans are short forms: true means crisp and false means flat. All three rows share one
  // set of defaults, which differs from the fabric one, for example light 300 instead of 295.
  it.each([
    [true, 'crisp'],
    [false, 'flat'],
    ['smooth', 'smooth'],
  ] as const)('reads shading %p as %p with the other look', (shading, name) => {
    expect(build({ shading }).config).toMatchObject({
      shading: name,
      shadow: 0.35,
      highlight: 1.3,
      light: 300,
      rim: 0.5,
      spread: 1.55,
    });
  });

  // Each row holds a label, the props, a reader for the one field in question and the value
  // expected there.
  it.each([
    [
      'furDensity 1.63',
      { furDensity: 1.63 },
      (c: ReturnType<typeof build>['config']) => c.fur!.density,
      1.65,
    ],
    [
      'furLength 9',
      { furLength: 9 },
      (c: ReturnType<typeof build>['config']) => c.fur!.length,
      2.5,
    ],
    [
      'whirlTilt 0',
      { whirlTilt: 0 },
      (c: ReturnType<typeof build>['config']) => c.whirl!.tilt,
      0.5,
    ],
    [
      'a NaN shadow counts as 1',
      { shadow: NaN },
      (c: ReturnType<typeof build>['config']) => c.shadow,
      1,
    ],
    ['depth 9', { depth: 9 }, (c: ReturnType<typeof build>['config']) => c.depth, 2],
    [
      'saturation 2.5 gives vivid 1',
      { saturation: 2.5 },
      (c: ReturnType<typeof build>['config']) => c.vivid,
      1,
    ],
    [
      'a NaN light takes the default',
      { light: NaN, shading: 'flat' },
      (c: ReturnType<typeof build>['config']) => c.light,
      300,
    ],
    [
      'an infinite light takes the default',
      { light: Infinity },
      (c: ReturnType<typeof build>['config']) => c.light,
      295,
    ],
  ] as const)('clamps %s', (_, props, read, expected) => {
    // Not all rows are plain limits: a fur density of 1.63 moves to 1.65 though it is within
    // range. A NaN shadow becomes 1 and not the fabric default of 1.15, while a light that is not
    // finite takes the default of its shading, 300 for flat and 295 for fabric.
    expect(read(build(props as BotAvatarLookProps).config)).toBe(expected);
  });

  // The text must come back unchanged, still in rgb() form, and vivid is 0 at saturation 1.
  it('hands the colour over exactly as given with brightness and saturation 1', () => {
    const { config } = build({ color: 'rgb(10, 200, 30)', brightness: 1, saturation: 1 });
    expect(config.color).toBe('rgb(10, 200, 30)');
    expect(config.vivid).toBe(0);
    expect(config.ink).toBe('#1E1A33');
  });

  it('caps brightness at 2 and picks a light ink on a dark body', () => {
    const three = build({ color: '#336699', brightness: 3, saturation: 1 }).config.color;
    // Brightness 3 and 2 must give the same colour, which shows the cap without fixing the colour
    // itself.
    expect(build({ color: '#336699', brightness: 2, saturation: 1 }).config.color).toBe(three);
    expect(build({ color: '#101020', brightness: 1, saturation: 1 }).config.ink).toBe('#F7F5F2');
    // A given ink is used as it is, whatever the body colour.
    expect(build({ ink: '#ff0000' }).config.ink).toBe('#ff0000');
  });

  it('splits the extra parts of a droid and a mech into one path per part', () => {
    expect(build({ type: 'droid' }).config.parts).toHaveLength(2);
    expect(build({ type: 'mech' }).config.parts).toHaveLength(4);
  });

  it('keeps the outline for a blank path, and keys a custom one by its full hash', () => {
    // A path of spaces counts as no path, so the droid keeps its own key.
    expect(build({ type: 'droid', path: '   ' }).config.typeKey).toBe('droid');
    const text = 'M10 10H90V90H10Z';
    const { config } = build({ type: 'droid', path: ` ${text} ` });
    // The key is made from the trimmed text: the spaces round it are not counted, so the length
    // part is 16 and not 18. A custom outline also drops the droid's extra parts.
    expect(config.typeKey).toBe(`path:${fnv1a32(text)}:${text.length}`);
    expect(config.parts).toBeUndefined();
  });

  // Were the key built from the seed and the length, two such outlines would share one key. The
  // key uses the full hash, which must tell them apart.
  it('never gives two custom outlines of one length and one seed the same key', () => {
    // Find two texts of equal length whose seeds (hash mod 1000) agree.
    const seen = new Map<number, string>();
    let pair: [string, string] | null = null;
    // With at most 1000 seeds, a repeat is certain within 1001 texts, so the limit of 5000 is
    // ample. The numbers run from 1000 to 5999, always four digits, which keeps the texts equally
    // long.
    for (let i = 0; i < 5000 && !pair; i++) {
      const text = `M${1000 + i} 10H90V90Z`;
      const seed = hashSeed(text);
      const other = seen.get(seed);
      if (other) pair = [other, text];
      else seen.set(seed, text);
    }
    // Checked first, so that a failed search is reported as such and the test cannot pass without
    // a pair.
    expect(pair).not.toBeNull();
    const [a, b] = pair!;
    expect(build({ path: a }).config.typeKey).not.toBe(build({ path: b }).config.typeKey);
  });

  it('uses the clover for an unknown type but keeps its name, and defaults an unknown state', () => {
    const r = build({ type: 'teapot', state: 'dancing' });
    expect(r.type).toBe('teapot');
    expect(r.config.typeKey).toBe('teapot');
    expect(r.state).toBe('default');
    // toBe compares identity: the unknown type gets the very path object of the clover, so
    // built-in outlines are shared between builds. Type and key keep the unknown name, but the
    // label speaks of a clover.
    expect(r.config.path).toBe(build().config.path);
    expect(r.label).toBe('Clover bot, idle');
    expect(build({ type: 'cat', state: 'sleeping' }).label).toBe('Cat bot, sleeping');
  });

  it('has no path and no parts on a page without path objects', () => {
    delete g.Path2D;
    try {
      const { config } = build({ type: 'mech' });
      expect(config.path).toBeNull();
      expect(config.parts).toBeUndefined();
    } finally {
      // Put back even when a check fails, since the tests that follow need path objects.
      g.Path2D = NodePath2D;
    }
  });
});

describe('jump settings', () => {
  it('applies only the floors, and defaults values that are not finite', () => {
    // With no props the result equals the shared defaults of the core.
    expect(jumpSettings({})).toEqual(botAvatarJumpDefaults);
    // One case per rule: the time is raised to its floor of 0.2, a spin of 1.6 is rounded to 2, a
    // ground time of -1 becomes 0, a NaN height takes the default of 26, and a lean of -40 passes
    // because lean has no floor at 0.
    expect(
      jumpSettings({
        jumpTime: 0.1,
        jumpSpin: 1.6,
        jumpGroundTime: -1,
        jumpHeight: NaN,
        jumpLean: -40,
      }),
    ).toMatchObject({ time: 0.2, spin: 2, groundTime: 0, height: 26, lean: -40 });
    expect(jumpSettings({ jumpSpin: -3 }).spin).toBe(0);
  });
});

describe('size and element style', () => {
  // A positive length with a unit stays text, and a positive number is kept with its fraction.
  // Zero, negative, infinite, NaN and unreadable sizes fall back to 64.
  it.each([
    [64, 64],
    [48.5, 48.5],
    ['3rem', '3rem'],
    ['40px', '40px'],
    ['64', 64],
    [NaN, 64],
    [0, 64],
    [-5, 64],
    ['-2rem', 64],
    ['0px', 64],
    ['wide', 64],
    [Infinity, 64],
  ])('takes size %p as %p', (input, expected) => {
    expect(resolveSize(input)).toBe(expected);
  });

  it('lays a numeric size into a slot with the overhang round it', () => {
    // The canvas is 1.5 × 64 = 96 a side, and negative margins take the overhang back: 96 - 16 -
    // 16 = 64 across and 96 - 22.4 - 9.6 = 64 down. The larger top margin shifts the canvas up in
    // its slot.
    expect(elementStyle(64, false)).toEqual({
      display: 'inline-block',
      verticalAlign: 'middle',
      width: 96,
      height: 96,
      marginLeft: -16,
      marginRight: -16,
      marginTop: -22.4,
      marginBottom: -9.6,
      flex: 'none',
      opacity: 0,
      transition: 'opacity 0.3s ease-out',
    });
  });

  it('multiplies a text size in calc()', () => {
    // The factors are those of the numeric case, left to the browser because the length of a rem
    // is not known here.
    expect(elementStyle('3rem', true)).toMatchObject({
      width: 'calc(3rem * 1.5)',
      marginLeft: 'calc(3rem * -0.25)',
      marginTop: 'calc(3rem * -0.35)',
      marginBottom: 'calc(3rem * -0.15)',
      opacity: 1,
    });
  });
});

describe('resolveTheme', () => {
  // Just enough of an element for the theme lookup: a missing attribute reads as null, as it does
  // in the DOM.
  const element = (attrs: Record<string, string>, classes: string[]) => ({
    getAttribute: (name: string) => attrs[name] ?? null,
    classList: { contains: (c: string) => classes.includes(c) },
  });
  // closest() returns the given element whatever selector is asked for; null stands for a page
  // without a marked ancestor.
  const canvasIn = (marked: unknown) => ({ closest: () => marked }) as unknown as Element;

  afterEach(() => {
    delete g.matchMedia;
  });

  // The rows follow the order of precedence: an explicit theme, then a data-theme of a known
  // value, then a class, then dark. In the second row data-theme light wins over the dark class;
  // in the third, the unknown value blue is passed over and the class decides.
  it.each([
    ['a theme other than auto', 'light', null, 'light'],
    ['a data-theme ancestor', 'auto', element({ 'data-theme': 'light' }, ['dark']), 'light'],
    ['a dark class', undefined, element({ 'data-theme': 'blue' }, ['dark']), 'dark'],
    ['a light class', 'auto', element({}, ['light']), 'light'],
    ['no answer and no media queries', 'auto', element({ 'data-theme': 'x' }, []), 'dark'],
  ])('follows %s', (_, theme, marked, expected) => {
    expect(resolveTheme(canvasIn(marked), theme)).toBe(expected);
  });

  it('falls back to the colour scheme query', () => {
    // Only the query for a light scheme matches, so the answer light must come from the media
    // query and not from the final fallback, which is dark.
    g.matchMedia = (q: string) => ({ matches: q === '(prefers-color-scheme: light)' });
    expect(resolveTheme(canvasIn(null), 'auto')).toBe('light');
  });
});
