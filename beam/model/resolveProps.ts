// How the border beam's props resolve against the document, at every render.
import { beamSpec, sizePreset, themePreset } from './beamSpec';
import type { BeamSize, BeamTheme, BeamVariant } from './beamTypes';

/** The theme prop: "auto" follows the system's colour scheme. */
export type BeamThemeProp = BeamTheme | 'auto';

/** The props that resolve against the document; a null counts as not given. */
export interface BeamPropInputs {
  size?: BeamSize | null;
  colorVariant?: BeamVariant | null;
  theme?: BeamThemeProp | null;
  staticColors?: boolean | null;
  duration?: number | null;
  borderRadius?: number | null;
  brightness?: number | null;
  saturation?: number | null;
  hueRange?: number | null;
  strength?: number | null;
}

/** What every beam kind draws from, once the props are resolved. */
export interface ResolvedBeamProps {
  size: BeamSize;
  variant: BeamVariant;
  theme: BeamTheme;
  staticColors: boolean;
  duration: number;
  borderRadius: number;
  brightness: number;
  saturation: number;
  hueRange: number;
  strength: number;
}

/** The default duration of a size's beam kind, in seconds. */
export function defaultDuration(size: BeamSize): number {
  const { duration } = beamSpec.defaults;
  if (size === 'line') return duration.line;
  if (size === 'pulse-inner' || size === 'pulse-outside') return duration.pulse;
  return duration.rotate;
}

/** "auto" becomes "light" only when the system says light; "dark" otherwise. */
export function resolveTheme(theme: BeamThemeProp, systemScheme: string | null | undefined) {
  if (theme !== 'auto') return theme;
  return systemScheme === 'light' ? 'light' : 'dark';
}

/** Resolves the props against the size and size-and-theme presets. */
export function resolveBeamProps(
  props: BeamPropInputs,
  systemScheme: string | null | undefined,
): ResolvedBeamProps {
  const size = props.size ?? 'md';
  const variant = props.colorVariant ?? 'colorful';
  const theme = resolveTheme(props.theme ?? 'dark', systemScheme);
  const preset = themePreset(size, theme);
  const given = props.duration;
  // A duration that is not a positive finite number would make every phase NaN.
  const duration =
    given != null && Number.isFinite(given) && given > 0 ? given : defaultDuration(size);
  const hueRange = props.hueRange ?? beamSpec.defaults.hueRange;
  return {
    size,
    variant,
    theme,
    staticColors: variant === 'mono' || (props.staticColors ?? false),
    duration,
    borderRadius: props.borderRadius ?? sizePreset(size).borderRadius,
    brightness: props.brightness ?? preset.brightness ?? beamSpec.defaults.brightnessFallback,
    saturation: props.saturation ?? preset.saturation,
    hueRange: size === 'line' ? Math.min(hueRange, beamSpec.defaults.lineHueRangeCap) : hueRange,
    strength: Math.min(1, Math.max(0, props.strength ?? 1)),
  };
}
