/*
 * Pins the contents of the beam document, so that an accidental edit to its data fails a test.
 * Short records are compared value by value, while long tables are checked by entry count and by
 * the sum that numbersIn makes of the numbers written in them. The lists of sizes, variants and
 * themes are read from the document itself and drive the loops, so their order also decides the
 * order of the expected arrays. Further checks cover relations between tables, such as shared
 * positions, and run every palette colour, position and size through the CSS text readers. A
 * deliberate change to the data needs the matching number here changed too.
 */
import { beamSpec, borderPalette, sizePreset, smallPalette, themePreset } from '../model/beamSpec';
import type { BeamSize, BeamTheme, BeamVariant } from '../model/beamTypes';
import { parseCssColor, parsePercentPair, parsePixelPair } from '../model/cssText';

/**
 * The casts check nothing at run time; the first test compares these lists with the exact names.
 */
const SIZES = beamSpec.enums.sizes as readonly BeamSize[];
const VARIANTS = beamSpec.enums.colorVariants as readonly BeamVariant[];
const THEMES = beamSpec.enums.themes as readonly BeamTheme[];

/** The sum of every number written in a value's JSON text (keys carry no digits). */
function numbersIn(value: unknown): number {
  // Numbers inside strings count as well: "rgba(40, 190, 180, 0.98)" adds 410.98, and a minus
  // directly before a digit makes the number negative. A value without numbers gives no match, so
  // the empty list makes its sum 0.
  const tokens = JSON.stringify(value).match(/-?\d+(?:\.\d+)?/g) ?? [];
  return tokens.reduce((sum, token) => sum + Number(token), 0);
}

describe('the beam document', () => {
  it('records its version, source and the names that index it', () => {
    expect(beamSpec.specVersion).toBe('1.0.0');
    expect(beamSpec.sourceLibrary).toEqual({ name: 'glow-border-web', version: '1.3.0' });
    // The order matters as well as the names: arrays below that are built from SIZES, VARIANTS and
    // THEMES list their expected results in this order.
    expect(SIZES).toEqual(['sm', 'md', 'line', 'pulse-outside', 'pulse-inner']);
    expect(VARIANTS).toEqual(['colorful', 'mono', 'ocean', 'sunset']);
    expect(THEMES).toEqual(['dark', 'light']);
  });

  it('holds the 17 defaults', () => {
    expect(beamSpec.defaults).toEqual({
      size: 'md',
      colorVariant: 'colorful',
      theme: 'dark',
      duration: { line: 3.1, pulse: 2.3, rotate: 1.96 },
      hueRange: 30,
      lineHueRangeCap: 13,
      strength: 1,
      brightnessFallback: 1.3,
      fadeInSeconds: 0.6,
      fadeOutSeconds: 0.5,
      fadeEasing: 'ease',
      rotateHueShiftPeriod: 12,
      lineBloomHueShiftPeriod: 8,
      lineBloomHueRangeBonus: 10,
      monoOpacityMultiplier: 0.5,
      monoForcesStaticColors: true,
      pulseDriverFps: 30,
    });
    // toEqual passes over keys whose value is undefined, while the key count does not.
    expect(Object.keys(beamSpec.defaults)).toHaveLength(17);
  });

  it.each(SIZES)('gives %s its corner radius and a band of 1', (size) => {
    // Only "sm" differs, with 32; the other sizes share a radius of 16.
    expect(sizePreset(size).borderRadius).toBe(size === 'sm' ? 32 : 16);
    expect(sizePreset(size).borderWidth).toBe(1);
  });

  it.each([
    ['sm', 'dark', 0.46, 0.24, 0.38, 'rgba(255, 255, 255, 0.3)', 1.2, undefined],
    ['sm', 'light', 0.12, 0.3, 0.16, 'rgba(0, 0, 0, 0.14)', 1.8, undefined],
    ['md', 'dark', 0.26, 0.42, 0.24, 'rgba(255, 255, 255, 0.27)', 1.2, undefined],
    ['md', 'light', 0.12, 0.26, 0.34, 'rgba(0, 0, 0, 0.14)', 1.5, undefined],
    ['line', 'dark', 1.14, 0.7, 0.8, 'rgba(255, 255, 255, 0.1)', 1.2, undefined],
    ['line', 'light', 0.16, 0.32, 0.3, 'rgba(0, 0, 0, 0.14)', 1.95, undefined],
    ['pulse-outside', 'dark', 0.94, 0.34, 0.3, 'transparent', 1.2, 1.9],
    ['pulse-outside', 'light', 1.96, 1.04, 0.42, 'transparent', 0.6, 1.7],
    ['pulse-inner', 'dark', 1.54, 0.44, 0.66, 'transparent', 1.2, 0.75],
    ['pulse-inner', 'light', 0.32, 0.4, 0.8, 'transparent', 0.75, 1.3],
  ] as const)(
    'holds the %s %s preset',
    (size, theme, stroke, inner, bloom, shadow, saturation, brightness) => {
      const preset = themePreset(size, theme);
      // toMatchObject compares only the keys listed, so a preset may hold more than these five.
      expect(preset).toMatchObject({
        strokeOpacity: stroke,
        innerOpacity: inner,
        bloomOpacity: bloom,
        innerShadow: shadow,
        saturation,
      });
      // Brightness is checked apart because only the pulse presets have one. The other six rows
      // expect undefined, and a value added there would stop the fallback of 1.3 from being
      // needed.
      expect(preset.brightness).toBe(brightness);
    },
  );

  it('hands out its own records from the accessors', () => {
    // toBe asks for the same object, not an equal one. The accessors return the document's own
    // records, so a caller that changed one would change it for everybody. borderPalette goes one
    // level deeper, to the list itself, while smallPalette returns the record that holds both
    // border and inner.
    expect(borderPalette('ocean')).toBe(beamSpec.palettes.border.ocean.border);
    expect(smallPalette('sunset')).toBe(beamSpec.palettes.small.sunset);
    expect(themePreset('md', 'light')).toBe(beamSpec.sizeThemePresets.md.light);
  });

  it('holds the rotate stop lists and constants', () => {
    const { rotate } = beamSpec;
    // Each list is reduced to its length and the sum of its numbers, so an edited stop shows up
    // without the whole list being repeated here. Rounding to six decimals removes the
    // floating-point remainder, which lets toEqual compare exactly.
    const counts = [
      rotate.whiteGradientStops.dark,
      rotate.whiteGradientStops.light,
      rotate.bloomGradientStops.dark,
      rotate.bloomGradientStops.light,
      rotate.beamMaskStops,
      rotate.smallMaskStops,
    ].map((list) => [list.length, Number(numbersIn(list).toFixed(6))]);
    expect(counts).toEqual([
      [11, 696.75],
      [11, 695.91],
      [13, 844.22],
      [13, 843.6],
      [10, 617.9],
      [10, 596.04],
    ]);
    // The mono alpha is half the normal one: 0.45 / 2 = 0.225.
    expect(rotate.innerGradientDerivation).toEqual({
      sizeScale: 0.9,
      alpha: 0.45,
      monoAlpha: 0.225,
    });
    expect([rotate.innerEdgeMaskPx, rotate.bloomBlurPx]).toEqual([28, 8]);
    expect(rotate.innerShadowBlur).toEqual({ md: 9, sm: 5 });
  });

  it('holds the line keyframes, windows and highlight', () => {
    const { keyframes } = beamSpec.line;
    // Each keyframe is a pair of percentage and value, and the map keeps the value. The positions
    // mirror around 0.5, as in 0.06 + 0.94 = 1, and the widths below peak at 1.5 in the middle.
    expect(keyframes.travel.x.map(([, v]) => v)).toEqual([
      0.06, 0.15, 0.25, 0.35, 0.44, 0.5, 0.56, 0.65, 0.75, 0.85, 0.94,
    ]);
    expect(keyframes.travel.w.map(([, v]) => v)).toEqual([
      0.5, 0.8, 1.1, 1.3, 1.45, 1.5, 1.45, 1.3, 1.1, 0.8, 0.5,
    ]);
    // The fade is 0 up to 12.5 percent and again from 87.5 percent. Travel ends at 0.94 and starts
    // at 0.06, so the jump between two runs falls where the edge fade is 0.
    expect(keyframes.edgeFade).toEqual([
      [0, 0],
      [12.5, 0],
      [32.5, 1],
      [67.5, 1],
      [87.5, 0],
      [100, 0],
    ]);
    // The first and last values are equal, here 0.8, so the loop repeats without a jump. Both
    // spike tracks below keep the same rule.
    expect(keyframes.breathe).toEqual([
      [0, 0.8],
      [25, 1.25],
      [55, 0.85],
      [80, 1.3],
      [100, 0.8],
    ]);
    expect(keyframes.spike).toEqual([
      [0, 0.8],
      [25, 1.3],
      [50, 0.9],
      [75, 1.4],
      [100, 0.8],
    ]);
    expect(keyframes.spike2).toEqual([
      [0, 1.2],
      [25, 0.7],
      [50, 1.4],
      [75, 0.8],
      [100, 1.2],
    ]);
    // Travel and edgeFade must keep equal scales, or the fade would drift away from the ends of
    // the run it covers. The other three have scales of their own, so they do not repeat in step
    // with the travel.
    expect(keyframes.durationScale).toEqual({
      travel: 1,
      edgeFade: 1,
      breathe: 1.3,
      spike: 1.33,
      spike2: 1.7,
    });
    expect(beamSpec.line.beamMaskEllipse).toEqual({ w: 78, h: 60, softStop: [45, 0.5] });
    expect(beamSpec.line.bloomMaskEllipse).toEqual({ w: 84, h: 110, softStop: [35, 0.5] });
    expect(beamSpec.line.whiteHighlight.light).toEqual({
      w: 35,
      h: 28,
      yOffset: 2,
      stops: [
        [0, 0.6],
        [35, 0.25],
        [70, 0],
      ],
      onBlack: true,
    });
    // Only the stops of the dark highlight are compared here, unlike the light one, which is
    // compared whole.
    expect(beamSpec.line.whiteHighlight.dark.stops).toEqual([
      [0, 0.38],
      [30, 0.12],
      [65, 0],
    ]);
    expect([beamSpec.line.monoBloomExtraBlurPx, beamSpec.line.bloomBlurPx]).toEqual([6, 8]);
  });

  it('holds the pulse constants', () => {
    const { pulse } = beamSpec;
    expect(pulse.innerCornerAccent).toEqual({
      sizePx: 60,
      alpha: { dark: 0.18, light: 0.08 },
      fadeStop: 70,
    });
    expect(pulse.huePeriod).toEqual({ 'pulse-inner': 16, 'pulse-outside': 14 });
    // Again a partial comparison: the nested records listed must match, but outsideConstants may
    // hold other keys.
    expect(pulse.outsideConstants).toMatchObject({
      glowScale: { x: 0.95, y: 0.9 },
      glowBlurPx: { dark: 3, light: 6 },
      bloomBlurPx: { dark: 22.5, light: 15 },
      coreInsetPx: 10,
      bloomInsetPx: 30,
      referenceSize: { w: 350, h: 140 },
      scaleClamp: { min: 0.35, max: 4 },
    });
    expect(pulse.innerBloomBlurPx).toBe(8);
    // The order is inner dark, inner light, outside dark, outside light, so the single 1 belongs
    // to the light outside pulse.
    expect([
      pulse.inner.dark.frozenBloomAlpha,
      pulse.inner.light.frozenBloomAlpha,
      pulse.outside.dark.frozenBloomAlpha,
      pulse.outside.light.frozenBloomAlpha,
    ]).toEqual([0.76, 0.775, 0.77, 1]);
  });
});

describe('the long tables', () => {
  // Entry counts and the sum of every number written in each table, taken from its source.
  it('hold the palettes entry for entry', () => {
    const { palettes } = beamSpec;
    const border = VARIANTS.map((v) => palettes.border[v].border);
    const small = VARIANTS.map((v) => palettes.small[v]);
    // Four variants by two themes give eight lists, with dark before light inside each variant.
    const line = VARIANTS.flatMap((v) => THEMES.map((t) => palettes.line[v][t]));
    const lineInner = VARIANTS.map((v) => palettes.lineInner[v]);
    expect(border.map((list) => list.length)).toEqual([9, 9, 9, 9]);
    // Each variant adds two lengths, border and inner, so four variants make eight numbers, each
    // of them 8.
    expect(small.flatMap((s) => [s.border.length, s.inner.length])).toEqual(Array(8).fill(8));
    expect(line.map((list) => list.length)).toEqual(Array(8).fill(9));
    expect(lineInner.map((list) => list.length)).toEqual([9, 9, 9, 9]);
    // The sums contain decimals, so adding them may leave a tiny remainder; comparing to six
    // places ignores it but still notices an edited value.
    expect(numbersIn(border)).toBeCloseTo(23166.6, 6);
    expect(numbersIn(small)).toBeCloseTo(36930.31, 6);
    expect(numbersIn(line)).toBeCloseTo(33882, 6);
    expect(numbersIn(lineInner)).toBeCloseTo(18255.48, 6);
  });

  it('share positions and sizes across the variants', () => {
    // Drops the colour and keeps position and size, the part that has to agree between variants.
    const geometry = (list: readonly { pos: string; size: string }[]) =>
      list.map(({ pos, size }) => `${pos} ${size}`);
    for (const v of VARIANTS) {
      expect(geometry(borderPalette(v))).toEqual(geometry(borderPalette('colorful')));
      // Compares the inner list of each variant with the border list of "colorful", so the inner
      // lists share one geometry and "colorful" uses it for both of its lists.
      expect(geometry(smallPalette(v).inner)).toEqual(geometry(smallPalette('colorful').border));
    }
    expect(borderPalette('mono')[2].pos).toBe(borderPalette('mono')[3].pos);
    expect(borderPalette('mono')[7].pos).toBe('100% 27.1%');
  });

  it('hold the line bloom gradients', () => {
    const rows = VARIANTS.flatMap((v) => THEMES.map((t) => beamSpec.line.bloomGradients[v][t]));
    // The counts alternate because dark comes first in THEMES: nine gradients for dark, eight for
    // light.
    expect(rows.map((list) => list.length)).toEqual([9, 8, 9, 8, 9, 8, 9, 8]);
    expect(numbersIn(rows)).toBeCloseTo(96043.6884, 6);
    for (const list of rows) {
      for (const row of list) {
        // Every gradient starts at position 0 and ends with alpha 0, so it fades out fully instead
        // of stopping at a visible edge.
        expect(row.stops[0].pos).toBe(0);
        expect(row.stops[row.stops.length - 1].a).toBe(0);
        expect([3, 4]).toContain(row.stops.length);
        // The set holds one entry only if all stops share the same r, g and b. Just the alpha may
        // change along a gradient, so a new stop must repeat the colour of its neighbours.
        expect(new Set(row.stops.map((s) => `${s.r},${s.g},${s.b}`)).size).toBe(1);
      }
    }
    expect(beamSpec.line.bloomGradients.colorful.light[7].stops[0]).toMatchObject({
      r: 0,
      g: 0,
      b: 0,
    });
  });

  it('hold the pulse tables and oscillators', () => {
    const { pulse } = beamSpec;
    // Region and quad are joined into one short text, so this line pins the pairing and the order
    // of the nine entries together.
    expect(pulse.ringMap.map((m) => `${m.region}${m.quad}`)).toEqual([
      '1tl',
      '2tl',
      '3bl',
      '1bl',
      '2br',
      '3br',
      '1tr',
      '2tr',
      '3tr',
    ]);
    expect(numbersIn(pulse.innerSizes)).toBe(881);
    expect([pulse.innerBloom.length, numbersIn(pulse.innerBloom)]).toEqual([7, 1053]);
    expect([pulse.outerCore.length, numbersIn(pulse.outerCore)]).toEqual([8, 1410]);
    expect([pulse.outerBloom.length, numbersIn(pulse.outerBloom)]).toEqual([7, 1582]);
    const tables = [pulse.inner.dark, pulse.inner.light, pulse.outside.dark, pulse.outside.light];
    // The names of the first table serve as the reference. They are compared with the written list
    // once, and the loop below holds the other tables to the same names in the same order.
    const props = tables[0].oscillators.map((o) => o.prop);
    expect(props).toEqual([
      'bw1',
      'bh1',
      'bx1',
      'by1',
      'bw2',
      'bh2',
      'bx2',
      'by2',
      'bw3',
      'bh3',
      'bx3',
      'by3',
      'bgh',
      'bop-tl',
      'bop-tr',
      'bop-bl',
      'bop-br',
    ]);
    const sums = tables.map(({ oscillators }) => {
      expect(oscillators.map((o) => o.prop)).toEqual(props);
      // Adds the four numeric fields directly instead of calling numbersIn, which would also count
      // the digits inside names such as "bw1".
      return Number(oscillators.reduce((s, o) => s + o.a + o.b + o.period + o.delay, 0).toFixed(6));
    });
    expect(sums).toEqual([47.282, 69.884, 91.676, 102.638]);
  });

  it('writes every colour, position and size so that it reads', () => {
    const colours: string[] = [];
    const places: string[] = [];
    for (const v of VARIANTS) {
      // The border palette and both small lists share the fields color, pos and size, so one loop
      // can check them together.
      for (const entry of [
        ...borderPalette(v),
        ...smallPalette(v).border,
        ...smallPalette(v).inner,
      ]) {
        colours.push(entry.color);
        places.push(entry.pos);
        // Both parts must be above 0. A size written with one length would read as height 0 and
        // fail here.
        expect(Object.values(parsePixelPair(entry.size)).every((n) => n > 0)).toBe(true);
      }
      for (const t of THEMES) colours.push(...beamSpec.palettes.line[v][t].map((e) => e.color));
      colours.push(...beamSpec.palettes.lineInner[v].map((e) => e.color));
    }
    for (const s of SIZES) for (const t of THEMES) colours.push(themePreset(s, t).innerShadow);
    // Filtering for failures, rather than testing for success, makes a failing run print the very
    // strings that could not be read. "transparent" counts as readable, which the pulse presets
    // rely on for their inner shadow.
    expect(colours.filter((c) => parseCssColor(c) === undefined)).toEqual([]);
    // Text that does not hold a number would turn into NaN, which isFinite rejects. Zero and
    // negative positions are allowed.
    expect(places.every((p) => Object.values(parsePercentPair(p)).every(Number.isFinite))).toBe(
      true,
    );
  });
});
