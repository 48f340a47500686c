/*
 * Checks the type scale builder against tables written out by hand, so a slip in its arithmetic or
 * its font lookup cannot also hide in the expected values. Every combination of font, size and
 * weight is turned into an expected style per role by joining the size table with the family and
 * weight tables. The remaining cases cover rounding, the fallback for unknown ids and the frozen
 * result.
 */
import {
  buildTypeScale,
  FONT_CHOICES,
  TYPE_SIZE_CHOICES,
  TYPE_WEIGHT_CHOICES,
  type,
  type TypeRole,
} from '..';

// Size/line height of every role at every size choice, as designed.
const SIZES: Record<TypeRole, Record<string, [number, number]>> = {
  title: { small: [25, 31], medium: [28, 34], large: [32, 39], xlarge: [36, 44] },
  h1: { small: [18, 23], medium: [20, 26], large: [23, 30], xlarge: [26, 34] },
  h2: { small: [15, 20], medium: [17, 22], large: [20, 25], xlarge: [22, 29] },
  body: { small: [14, 19], medium: [15, 21], large: [17, 24], xlarge: [20, 27] },
  bodyMedium: { small: [14, 19], medium: [15, 21], large: [17, 24], xlarge: [20, 27] },
  caption: { small: [12, 16], medium: [13, 18], large: [15, 21], xlarge: [17, 23] },
  captionMedium: { small: [12, 16], medium: [13, 18], large: [15, 21], xlarge: [17, 23] },
  micro: { small: [10, 13], medium: [11, 14], large: [13, 16], xlarge: [14, 18] },
  mono: { small: [12, 17], medium: [13, 19], large: [15, 22], xlarge: [17, 25] },
};

/**
 * Nine roles share five font slots: captions use the body fonts, and micro uses the medium one. A
 * new role needs a row here and in SIZES, which the Record type enforces.
 */
const DISPLAY_ROLES: Record<TypeRole, 'display' | 'heading' | 'body' | 'bodyMedium' | 'mono'> = {
  title: 'display',
  h1: 'heading',
  h2: 'heading',
  body: 'body',
  bodyMedium: 'bodyMedium',
  caption: 'body',
  captionMedium: 'bodyMedium',
  micro: 'bodyMedium',
  mono: 'mono',
};

/**
 * Each row lists the families in the order of FAMILY_INDEX: display, heading, body, bodyMedium,
 * mono. An undefined entry means the style must have no fontFamily key; the system font still
 * names a family for mono.
 */
const FAMILIES = {
  'inter/regular': [
    'Inter_600SemiBold',
    'Inter_600SemiBold',
    'Inter_400Regular',
    'Inter_500Medium',
    'JetBrainsMono_500Medium',
  ],
  'inter/bold': [
    'Inter_700Bold',
    'Inter_700Bold',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'JetBrainsMono_700Bold',
  ],
  'system/regular': [undefined, undefined, undefined, undefined, 'JetBrainsMono_500Medium'],
  'system/bold': [undefined, undefined, undefined, undefined, 'JetBrainsMono_700Bold'],
  'mono/regular': [
    'JetBrainsMono_600SemiBold',
    'JetBrainsMono_600SemiBold',
    'JetBrainsMono_400Regular',
    'JetBrainsMono_500Medium',
    'JetBrainsMono_500Medium',
  ],
  'mono/bold': [
    'JetBrainsMono_700Bold',
    'JetBrainsMono_700Bold',
    'JetBrainsMono_500Medium',
    'JetBrainsMono_700Bold',
    'JetBrainsMono_700Bold',
  ],
} as Record<string, (string | undefined)[]>;

/**
 * Same order as the family rows but without a mono entry, since mono text carries its weight in
 * the family name even under the system font.
 */
const SYSTEM_WEIGHTS = {
  regular: ['600', '600', '400', '500'],
  bold: ['800', '700', '600', '700'],
} as Record<string, string[]>;

const FAMILY_INDEX = { display: 0, heading: 1, body: 2, bodyMedium: 3, mono: 4 };

const everyChoice = FONT_CHOICES.flatMap((f) =>
  TYPE_SIZE_CHOICES.flatMap((s) => TYPE_WEIGHT_CHOICES.map((w) => [f.id, s.id, w.id] as const)),
);

describe('buildTypeScale', () => {
  // Three fonts, four sizes and two weights make 24. The count guards the cases below, which are
  // generated from the same choice tables and would silently shrink with them.
  it('covers all 24 combinations of the choice tables', () => {
    expect(everyChoice).toHaveLength(24);
  });

  it.each(everyChoice)('%s, %s, %s gives the designed family, weight and sizes', (f, s, w) => {
    const scale = buildTypeScale(f, s, w);
    for (const role of Object.keys(SIZES) as TypeRole[]) {
      const familyRole = DISPLAY_ROLES[role];
      const [fontSize, lineHeight] = SIZES[role][s];
      // For system, large, bold and the role h1 this gives size 23 and line height 30, no family,
      // and weight "700" from slot 1 of the bold row.
      const expected: Record<string, unknown> = { fontSize, lineHeight };
      const family = FAMILIES[`${f}/${w}`][FAMILY_INDEX[familyRole]];
      // The key is added only when there is a family, because toStrictEqual tells a missing key
      // from one set to undefined.
      if (family) expected.fontFamily = family;
      if (f === 'system' && familyRole !== 'mono') {
        expected.fontWeight = SYSTEM_WEIGHTS[w][FAMILY_INDEX[familyRole]];
      }
      expect(scale[role]).toStrictEqual(expected);
    }
  });

  it('equals the static scale for the default choices', () => {
    expect(buildTypeScale('inter', 'medium', 'regular')).toStrictEqual(type);
    expect(type.title).toStrictEqual({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 28,
      lineHeight: 34,
    });
  });

  it('rounds halves upwards', () => {
    // 15 × 0.9 = 13.5 and 15 × 1.3 = 19.5.
    expect(buildTypeScale('inter', 'small', 'regular').body.fontSize).toBe(14);
    // The xlarge half goes up to 20, as the size table also expects.
    expect(buildTypeScale('inter', 'xlarge', 'regular').body.fontSize).toBe(20);
  });

  // Each bad id falls back on its own: an unknown font with large and bold still gives the large,
  // bold scale in Inter.
  it.each([
    ['an unknown size', 'inter', 'huge', 'regular', buildTypeScale('inter', 'medium', 'regular')],
    ['an unknown font', 'comic', 'large', 'bold', buildTypeScale('inter', 'large', 'bold')],
    ['an unknown weight', 'system', 'small', 'heavy', buildTypeScale('system', 'small', 'regular')],
    [
      'prototype keys',
      'constructor',
      'toString',
      '__proto__',
      buildTypeScale('inter', 'medium', 'regular'),
    ],
    ['ids of another type', 7, null, { id: 1 }, buildTypeScale('inter', 'medium', 'regular')],
  ])('falls back for %s', (_, f, s, w, expected) => {
    // The casts let the numbers, null and objects of the last row past the string parameters, as a
    // stored record can hold such values.
    expect(buildTypeScale(f as string, s as string, w as string)).toStrictEqual(expected);
  });

  it('gives a fresh, frozen scale', () => {
    const a = buildTypeScale('mono', 'large', 'bold');
    // Two calls with equal arguments give different objects, so keeping one object between renders
    // is the caller's job.
    expect(a).not.toBe(buildTypeScale('mono', 'large', 'bold'));
    expect(Object.isFrozen(a) && Object.isFrozen(a.body)).toBe(true);
  });
});
