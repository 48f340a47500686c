// The type scale: nine text roles built from the user's font, size and weight choices.
import { font, lookupTable, type FamilyRole } from './tokens';

export type TypeRole =
  'title' | 'h1' | 'h2' | 'body' | 'bodyMedium' | 'caption' | 'captionMedium' | 'micro' | 'mono';

/** The style of one text role; screens lay their colour and alignment over it. */
export interface TypeStyle {
  /** A registered family name; absent for the platform's system font. */
  fontFamily?: string;
  /** Weight text; only under the "system" font, never on `mono`. */
  fontWeight?: '400' | '500' | '600' | '700' | '800';
  fontSize: number;
  lineHeight: number;
}

export type TypeScale = Readonly<Record<TypeRole, Readonly<TypeStyle>>>;

export type FontChoiceId = 'inter' | 'system' | 'mono';
export type TypeSizeChoiceId = 'small' | 'medium' | 'large' | 'xlarge';
export type TypeWeightChoiceId = 'regular' | 'bold';

/** Size and line height of each role at the default size, in points. */
export const TYPE_METRICS: Readonly<
  Record<TypeRole, Readonly<{ fontSize: number; lineHeight: number }>>
> = Object.freeze({
  title: Object.freeze({ fontSize: 28, lineHeight: 34 }),
  h1: Object.freeze({ fontSize: 20, lineHeight: 26 }),
  h2: Object.freeze({ fontSize: 17, lineHeight: 22 }),
  body: Object.freeze({ fontSize: 15, lineHeight: 21 }),
  bodyMedium: Object.freeze({ fontSize: 15, lineHeight: 21 }),
  caption: Object.freeze({ fontSize: 13, lineHeight: 18 }),
  captionMedium: Object.freeze({ fontSize: 13, lineHeight: 18 }),
  micro: Object.freeze({ fontSize: 11, lineHeight: 14 }),
  mono: Object.freeze({ fontSize: 13, lineHeight: 19 }),
});

/** The family role each text role is set in. */
const ROLE_FAMILY: Readonly<Record<TypeRole, FamilyRole>> = Object.freeze({
  title: 'display',
  h1: 'heading',
  h2: 'heading',
  body: 'body',
  bodyMedium: 'bodyMedium',
  caption: 'body',
  captionMedium: 'bodyMedium',
  micro: 'bodyMedium',
  mono: 'mono',
});

const TYPE_ROLES = Object.keys(TYPE_METRICS) as readonly TypeRole[];

export const FONT_CHOICES: readonly Readonly<{
  id: FontChoiceId;
  label: string;
  sample: string;
}>[] = Object.freeze([
  Object.freeze({ id: 'inter', label: 'Inter', sample: 'Default, clean and neutral' }),
  Object.freeze({ id: 'system', label: 'System', sample: "Your device's native font" }),
  Object.freeze({ id: 'mono', label: 'JetBrains Mono', sample: 'Monospaced, operator style' }),
] as const);

export const TYPE_SIZE_CHOICES: readonly Readonly<{
  id: TypeSizeChoiceId;
  label: string;
  scale: number;
}>[] = Object.freeze([
  Object.freeze({ id: 'small', label: 'Small', scale: 0.9 }),
  Object.freeze({ id: 'medium', label: 'Default', scale: 1 }),
  Object.freeze({ id: 'large', label: 'Large', scale: 1.15 }),
  Object.freeze({ id: 'xlarge', label: 'Extra Large', scale: 1.3 }),
] as const);

export const TYPE_WEIGHT_CHOICES: readonly Readonly<{ id: TypeWeightChoiceId; label: string }>[] =
  Object.freeze([
    Object.freeze({ id: 'regular', label: 'Regular' }),
    Object.freeze({ id: 'bold', label: 'Bold' }),
  ] as const);

/** The family name of each role; `undefined` sets no family, so the system font shows. */
export type FamilyRow = Readonly<Record<FamilyRole, string | undefined>>;

const row = (
  display: string | undefined,
  heading: string | undefined,
  body: string | undefined,
  bodyMedium: string | undefined,
  mono: string,
): FamilyRow => Object.freeze({ display, heading, body, bodyMedium, mono });

/** The family names for each font choice and weight choice. */
export const FONT_FAMILIES: Readonly<
  Record<FontChoiceId, Readonly<Record<TypeWeightChoiceId, FamilyRow>>>
> = lookupTable({
  inter: lookupTable({
    regular: row(font.display, font.heading, font.body, font.bodyMedium, font.mono),
    bold: row(
      'Inter_700Bold',
      'Inter_700Bold',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'JetBrainsMono_700Bold',
    ),
  }),
  system: lookupTable({
    regular: row(undefined, undefined, undefined, undefined, 'JetBrainsMono_500Medium'),
    bold: row(undefined, undefined, undefined, undefined, 'JetBrainsMono_700Bold'),
  }),
  mono: lookupTable({
    regular: row(
      'JetBrainsMono_600SemiBold',
      'JetBrainsMono_600SemiBold',
      'JetBrainsMono_400Regular',
      'JetBrainsMono_500Medium',
      'JetBrainsMono_500Medium',
    ),
    bold: row(
      'JetBrainsMono_700Bold',
      'JetBrainsMono_700Bold',
      'JetBrainsMono_500Medium',
      'JetBrainsMono_700Bold',
      'JetBrainsMono_700Bold',
    ),
  }),
}) as Readonly<Record<FontChoiceId, Readonly<Record<TypeWeightChoiceId, FamilyRow>>>>;

type SystemWeights = Readonly<
  Record<Exclude<FamilyRole, 'mono'>, NonNullable<TypeStyle['fontWeight']>>
>;

/** The weight of each family role under the "system" font choice. */
export const SYSTEM_FONT_WEIGHTS: Readonly<Record<TypeWeightChoiceId, SystemWeights>> = lookupTable(
  {
    regular: Object.freeze({ display: '600', heading: '600', body: '400', bodyMedium: '500' }),
    bold: Object.freeze({ display: '800', heading: '700', body: '600', bodyMedium: '700' }),
  },
) as Readonly<Record<TypeWeightChoiceId, SystemWeights>>;

const SIZE_SCALES = lookupTable<number>(
  Object.fromEntries(TYPE_SIZE_CHOICES.map((choice) => [choice.id, choice.scale])),
);

/** Rounds to the nearest whole number, halves upwards (13.5 gives 14). */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A key for the lookup tables; ids read from storage may be of any type. */
const idKey = (id: unknown) => (typeof id === 'string' ? id : '');

/**
 * The type scale of three choices. An unknown size reads as the default size; an unknown font
 * as "inter" and an unknown weight as "regular", so a bad stored preference cannot break text.
 */
export function buildTypeScale(
  fontChoice: FontChoiceId | string,
  sizeChoice: TypeSizeChoiceId | string,
  weightChoice: TypeWeightChoiceId | string,
): TypeScale {
  const fontKey = FONT_FAMILIES[idKey(fontChoice) as FontChoiceId] ? idKey(fontChoice) : 'inter';
  const weightKey = SYSTEM_FONT_WEIGHTS[idKey(weightChoice) as TypeWeightChoiceId]
    ? (idKey(weightChoice) as TypeWeightChoiceId)
    : 'regular';
  const families = FONT_FAMILIES[fontKey as FontChoiceId][weightKey];
  const weights = fontKey === 'system' ? SYSTEM_FONT_WEIGHTS[weightKey] : undefined;
  const scale = SIZE_SCALES[idKey(sizeChoice)] ?? 1;

  const scaleOut = {} as Record<TypeRole, TypeStyle>;
  for (const role of TYPE_ROLES) {
    const familyRole = ROLE_FAMILY[role];
    const metrics = TYPE_METRICS[role];
    const style: TypeStyle = {
      fontSize: roundHalfUp(metrics.fontSize * scale),
      lineHeight: roundHalfUp(metrics.lineHeight * scale),
    };
    const family = families[familyRole];
    if (family !== undefined) style.fontFamily = family;
    if (weights && familyRole !== 'mono') style.fontWeight = weights[familyRole];
    scaleOut[role] = Object.freeze(style);
  }
  return Object.freeze(scaleOut);
}

/** The static type scale, equal to the default choices; screens use `useTypography` instead. */
export const type: TypeScale = buildTypeScale('inter', 'medium', 'regular');
