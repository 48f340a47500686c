// The theme: tokens, the type scale and the user's text display preferences.
export {
  color,
  font,
  gradient,
  lookupTable,
  radius,
  riskColor,
  shadow,
  softTint,
  spacing,
  type ColorToken,
  type FamilyRole,
  type GradientStops,
  type ShadowStyle,
} from './tokens';
export {
  buildTypeScale,
  FONT_CHOICES,
  FONT_FAMILIES,
  SYSTEM_FONT_WEIGHTS,
  TYPE_METRICS,
  TYPE_SIZE_CHOICES,
  TYPE_WEIGHT_CHOICES,
  type,
  type FamilyRow,
  type FontChoiceId,
  type TypeRole,
  type TypeScale,
  type TypeSizeChoiceId,
  type TypeStyle,
  type TypeWeightChoiceId,
} from './typeScale';
export {
  DEFAULT_TYPOGRAPHY_PREFS,
  readTypographyPrefs,
  TYPOGRAPHY_PREFS_KEY,
  type TypographyPrefs,
} from './typographyPrefs';
export {
  TypographyProvider,
  useTypography,
  type TypographyContextValue,
} from './TypographyProvider';
