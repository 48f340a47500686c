// The app's one light theme: colours, spacing, corner radii, font families by role, shadows and
// gradients. Every value is frozen and shared; nothing switches them at run time.

/** Lookup tables without a prototype, so `table[key] ?? fallback` is safe for any key. */
export function lookupTable<V>(entries: Readonly<Record<string, V>>): Readonly<Record<string, V>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries));
}

export const color = Object.freeze({
  bg: '#F7F4EF',
  bgElevated: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceHigh: '#F1EDE6',
  border: 'rgba(31, 26, 19, 0.05)',
  borderStrong: 'rgba(31, 26, 19, 0.09)',
  textPrimary: '#211C15',
  textSecondary: '#726B60',
  textTertiary: '#A79E90',
  accent: '#7C5CFC',
  accentSoft: 'rgba(124, 92, 252, 0.12)',
  accentPressed: '#6544DE',
  success: '#3EB27E',
  successSoft: 'rgba(62, 178, 126, 0.14)',
  warning: '#E8A33D',
  warningSoft: 'rgba(232, 163, 61, 0.14)',
  danger: '#E8594B',
  dangerSoft: 'rgba(232, 89, 75, 0.12)',
  overlay: 'rgba(33, 27, 20, 0.45)',
  white: '#FFFFFF',
  black: '#000000',
} as const);

export type ColorToken = keyof typeof color;

/** Spacing steps in points. */
export const spacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  xxxl: 40,
} as const);

/** Corner radii in points; `pill` gives capsule ends. */
export const radius = Object.freeze({ sm: 10, md: 16, lg: 20, xl: 26, pill: 999 } as const);

/** The family name of each family role, as the root registers the faces. */
export const font = Object.freeze({
  display: 'Inter_600SemiBold',
  heading: 'Inter_600SemiBold',
  body: 'Inter_400Regular',
  bodyMedium: 'Inter_500Medium',
  mono: 'JetBrainsMono_500Medium',
} as const);

export type FamilyRole = keyof typeof font;

/** A shadow as the native style takes it; `elevation` serves platforms that draw by elevation. */
export interface ShadowStyle {
  readonly shadowColor: string;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly elevation: number;
}

function makeShadow(
  shadowColor: string,
  x: number,
  y: number,
  shadowOpacity: number,
  shadowRadius: number,
  elevation: number,
): ShadowStyle {
  return Object.freeze({
    shadowColor,
    shadowOffset: Object.freeze({ width: x, height: y }),
    shadowOpacity,
    shadowRadius,
    elevation,
  });
}

export const shadow = Object.freeze({
  card: makeShadow(color.textPrimary, 0, 6, 0.06, 18, 3),
  soft: makeShadow(color.textPrimary, 0, 3, 0.05, 10, 2),
  pill: makeShadow(color.textPrimary, 0, 4, 0.1, 14, 3),
  accentPill: makeShadow(color.accent, 0, 6, 0.24, 16, 4),
  drawer: makeShadow(color.textPrimary, 8, 0, 0.14, 24, 12),
});

/** Colour stops, at least two, as a linear gradient takes them. */
export type GradientStops = readonly [string, string, ...string[]];

const stops = <T extends GradientStops>(...colors: T): T => Object.freeze(colors) as T;

/** Gradient stops spread evenly from start to end; each user picks the direction. */
export const gradient = Object.freeze({
  screen: stops(color.bg, '#FAF8F4', color.bg),
  surface: stops(color.surface, color.surface),
  accent: stops(color.accent, color.accentPressed),
  accentSoft: stops('rgba(124, 92, 252, 0.16)', 'rgba(124, 92, 252, 0.05)'),
  successSoft: stops('rgba(62, 178, 126, 0.18)', 'rgba(62, 178, 126, 0.05)'),
  warningSoft: stops('rgba(232, 163, 61, 0.18)', 'rgba(232, 163, 61, 0.05)'),
  dangerSoft: stops('rgba(232, 89, 75, 0.16)', 'rgba(232, 89, 75, 0.05)'),
  orbGlow: stops('rgba(124, 92, 252, 0.28)', 'rgba(124, 92, 252, 0.08)', 'transparent'),
});

const RISK_COLORS = lookupTable<string>({
  DANGEROUS: color.danger,
  HIGH: color.danger,
  MODERATE: color.warning,
  MEDIUM: color.warning,
});

/** The colour of a risk level, compared without case; any other or a missing level is low. */
export function riskColor(level?: string | null): string {
  const key = typeof level === 'string' ? level.toUpperCase() : '';
  return RISK_COLORS[key] ?? color.success;
}

const SIX_DIGIT_HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * A soft two-stop tint of a six-digit hex colour: the colour at alpha 0x38, then at 0x08.
 * Anything that is not such a colour (a missing level's colour) tints with the success colour,
 * since an appended alpha would not parse.
 */
export function softTint(hex?: string | null): readonly [string, string] {
  const base = typeof hex === 'string' && SIX_DIGIT_HEX.test(hex) ? hex : color.success;
  return [`${base}38`, `${base}08`];
}
