/*
 * Checks the avatar tables and the outline texts they hold. The first group compares keys, order,
 * frozenness and lookups of unknown keys across the tables. The second sends SVG texts through
 * parse to Skia, measures their bounds and, with subPathAreas, the winding of their sub-paths. It
 * then regenerates the sampled outlines from their curves and compares them with the stored text.
 */
import { Skia, type SkPath } from '@shopify/react-native-skia';

import {
  botAvatarFaces,
  botAvatarJumpDefaults,
  botAvatarPalette,
  botAvatarParts,
  botAvatarPresets,
  botAvatarShapes,
  botAvatarStates,
  botAvatarTypes,
  profile,
  STATE_LABELS,
} from '../catalogue';
import { SAMPLED_OUTLINES, sampledOutlineText } from '../catalogueOutlines';

function parse(svg: string): SkPath {
  // MakeFromSVGString gives null for text it cannot read; the error then quotes the first 40
  // characters to tell which outline failed.
  const path = Skia.Path.MakeFromSVGString(svg);
  if (!path) throw new Error(`unparsable outline ${svg.slice(0, 40)}`);
  return path;
}

/** Signed area of each sub-path; positive is clockwise on a y-down screen. */
function subPathAreas(svg: string): number[] {
  // The true closes open contours, so the walk ends where it began and the area sum is complete.
  const contours = Skia.ContourMeasureIter(parse(svg), true, 1);
  const areas: number[] = [];
  for (let contour = contours.next(); contour; contour = contours.next()) {
    const length = contour.length();
    const steps = 512;
    let [prev] = contour.getPosTan(0);
    let twice = 0;
    for (let i = 1; i <= steps; i++) {
      const [p] = contour.getPosTan((length * i) / steps);
      // A shoelace sum over 512 chords. Going (0, 0), (1, 0), (1, 1) and back, right and then
      // down, adds 0 + 1 + 0, and half of that, 0.5, is positive for clockwise.
      twice += prev.x * p.y - p.x * prev.y;
      prev = p;
    }
    areas.push(twice / 2);
  }
  return areas;
}

/**
 * A type left out here is expected to have one sub-path, through the ?? 1 below.
 */
const subPathCounts: Record<string, number> = { droid: 3, mech: 3, cat: 3, cloud: 5 };

describe('the avatar catalogue', () => {
  it('lists the 18 types in one order across presets, outlines and palette', () => {
    expect(botAvatarTypes).toHaveLength(18);
    expect(botAvatarTypes[0]).toBe('clover');
    expect(botAvatarTypes[17]).toBe('puddle');
    // Comparing key arrays compares their order too, so a type added to one table alone, or in
    // another place, fails.
    expect(Object.keys(botAvatarPresets)).toEqual(botAvatarTypes);
    expect(Object.keys(botAvatarShapes)).toEqual(botAvatarTypes);
    expect(Object.keys(botAvatarPalette)).toEqual(botAvatarTypes);
    for (const type of botAvatarTypes) {
      expect(botAvatarPalette[type]).toBe(botAvatarPresets[type].color);
      expect(botAvatarPresets[type].color).toMatch(/^#[0-9A-F]{6}$/);
      expect(botAvatarPresets[type].face).toBe('eyes');
    }
    expect(botAvatarPalette.blob).toBe('#2FCB7A');
    expect(botAvatarPalette.flower).toBe('#2FCB7A');
  });

  it('carries colour adjustments on clover, star and cat only', () => {
    const adjusted = botAvatarTypes.filter((t) => botAvatarPresets[t].brightness !== undefined);
    expect(adjusted).toEqual(['clover', 'star', 'cat']);
    expect(botAvatarPresets.clover).toEqual({
      label: 'Clover',
      color: '#41C4FF',
      face: 'eyes',
      faceX: 50,
      faceY: 50,
      faceScale: 1,
      brightness: 1.2,
      saturation: 1.59,
    });
  });

  it('gives parts to the droid and the mech only', () => {
    expect(Object.keys(botAvatarParts)).toEqual(['droid', 'mech']);
    expect(botAvatarParts.cat).toBeUndefined();
  });

  it.each(['unicorn', 'constructor', 'toString', '__proto__'])(
    'holds no entry for the key %s, so lookups fall back',
    (key) => {
      // An ordinary object would answer constructor or toString with an inherited function, and
      // the ?? fallback to clover would never apply.
      expect(botAvatarPresets[key]).toBeUndefined();
      expect(botAvatarShapes[key]).toBeUndefined();
      expect(botAvatarParts[key]).toBeUndefined();
      expect((botAvatarPresets[key] ?? botAvatarPresets.clover).label).toBe('Clover');
    },
  );

  it('cannot be changed by its readers', () => {
    expect(Object.isFrozen(botAvatarPresets)).toBe(true);
    // Object.isFrozen looks one level deep, so an entry is checked besides its table.
    expect(Object.isFrozen(botAvatarPresets.clover)).toBe(true);
    expect(Object.isFrozen(botAvatarShapes)).toBe(true);
    expect(Object.isFrozen(botAvatarJumpDefaults)).toBe(true);
    for (const list of [botAvatarTypes, botAvatarFaces, botAvatarStates]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    expect(Object.isFrozen(botAvatarPalette)).toBe(true);
    expect(Object.isFrozen(botAvatarParts)).toBe(true);
    expect(Object.isFrozen(STATE_LABELS)).toBe(true);
  });

  // The rows fit cap + (1 − cap) × √(1 − z²) with z held to −1..1: depth 0.6 with cap 0.9 gives
  // 0.9 + 0.1 × 0.8 = 0.98, and depth 1.5 counts as 1 and gives 0.9.
  it.each([
    [0, 0.9, 1],
    [1, 0.9, 0.9],
    [-1, 0.95, 0.95],
    [0.6, 0.9, 0.98],
    [1.5, 0.9, 0.9],
  ])('scales the body slice at depth %d with cap %d by %d', (z, cap, scale) => {
    expect(profile(z, cap)).toBeCloseTo(scale, 12);
  });

  it('labels the states', () => {
    expect({ ...STATE_LABELS }).toEqual({
      default: 'idle',
      working: 'working',
      sleeping: 'sleeping',
    });
  });
});

describe('the body outlines', () => {
  it.each(botAvatarTypes.map((type) => [type]))(
    '%s parses, fits the design box and winds every sub-path clockwise',
    (type) => {
      const svg = botAvatarShapes[type];
      // Tight bounds follow the curve itself; plain bounds would take in control points, which may
      // lie outside the box while the outline stays within it.
      const bounds = parse(svg).computeTightBounds();
      expect(bounds.x).toBeGreaterThanOrEqual(0);
      expect(bounds.y).toBeGreaterThanOrEqual(0);
      expect(bounds.x + bounds.width).toBeLessThanOrEqual(100);
      expect(bounds.y + bounds.height).toBeLessThanOrEqual(100);
      const areas = subPathAreas(svg);
      expect(areas).toHaveLength(subPathCounts[type] ?? 1);
      for (const area of areas) expect(area).toBeGreaterThan(0);
    },
  );

  it.each(['droid', 'mech'] as const)('the %s parts wind every sub-path clockwise', (type) => {
    const areas = subPathAreas(botAvatarParts[type]);
    expect(areas).toHaveLength(type === 'droid' ? 2 : 4);
    for (const area of areas) expect(area).toBeGreaterThan(0);
  });

  it.each([
    ['droid', 50, 16],
    ['mech', 14.5, 14.5],
    ['mech', 85.5, 14.5],
  ] as const)('the %s parts fill where stalk and ball overlap, at (%d, %d)', (type, x, y) => {
    // Under Skia's default winding fill, overlapping sub-paths of opposite direction cancel into a
    // hole; equal direction keeps the overlap filled.
    expect(parse(botAvatarParts[type]).contains(x, y)).toBe(true);
  });

  it.each(Object.keys(SAMPLED_OUTLINES) as (keyof typeof SAMPLED_OUTLINES)[])(
    'the stored %s text is the sampled spline, character for character',
    (type) => {
      // Changing a curve or its sample count means storing the regenerated text as well.
      expect(sampledOutlineText(SAMPLED_OUTLINES[type])).toBe(botAvatarShapes[type]);
    },
  );

  it('samples the square as a superellipse of half-side 43', () => {
    const { point } = SAMPLED_OUTLINES.square;
    expect(point(0)).toEqual([93, 50]);
    const [x, y] = point(Math.PI / 4);
    // A circle of radius 43 would pass 50 + 43 × 0.7071 = 80.41 here; 85.07 shows the corner
    // pushed outwards.
    expect(x).toBeCloseTo(85.07, 2);
    expect(y).toBeCloseTo(85.07, 2);
    const { square } = botAvatarShapes;
    expect(
      square.startsWith(
        'M93 50C93 53.66 92.96 58.23 92.88 60.97C92.8 63.71 92.67 64.81 92.51 66.44',
      ),
    ).toBe(true);
    expect(square.endsWith('C92.96 41.77 93 46.34 93 50Z')).toBe(true);
    expect(square.match(/C/g)).toHaveLength(64);
  });

  it('writes a sampled curve as a closed Catmull-Rom spline of cubics', () => {
    // Four points of a circle of radius 10: each control point lies a sixth of the chord between
    // the neighbours away; numbers take two decimals at most and whole numbers none.
    const ring = {
      samples: 4,
      point: (t: number) => [50 + 10 * Math.cos(t), 50 + 10 * Math.sin(t)] as const,
    };
    // The first control point is (60, 50) plus a sixth of (50, 60) − (50, 40), which is (60,
    // 53.33).
    expect(sampledOutlineText(ring)).toBe(
      'M60 50C60 53.33 53.33 60 50 60C46.67 60 40 53.33 40 50C40 46.67 46.67 40 50 40' +
        'C53.33 40 60 46.67 60 50Z',
    );
  });
});
