// The border beam: wraps its children and, while active, draws an animated glowing border over
// them in one of three kinds, fading in and out at each switch.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  useColorScheme,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  Easing,
  ReduceMotion,
  useSharedValue,
  withDelay,
  withTiming,
  type AnimationCallback,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { LineBeam } from './LineBeam';
import { beamSpec } from './model/beamSpec';
import type { BeamSize, BeamVariant } from './model/beamTypes';
import { resolveBeamProps, type BeamThemeProp } from './model/resolveProps';
import { resolveTuning, type BeamTuning } from './model/tuning';
import { PulseBeam } from './PulseBeam';
import { RotateBeam } from './RotateBeam';
import { useReducedMotion } from './system';
import { useBeamClock } from './useBeamClock';

export interface BorderBeamProps {
  children?: ReactNode;
  /** Chooses the beam kind and its presets; "md" when absent. */
  size?: BeamSize | null;
  /** The palette; "colorful" when absent. "mono" also forces static colours. */
  colorVariant?: BeamVariant | null;
  /** "dark" when absent; "auto" follows the system's colour scheme. */
  theme?: BeamThemeProp | null;
  /** Stops the hue animation. */
  staticColors?: boolean | null;
  /** The beam's time scale in seconds (per turn, per travel cycle, or the pulse periods). */
  duration?: number | null;
  /** Shows the beam, with a fade at each switch; true when absent. */
  active?: boolean | null;
  /**
   * Holds the beam's motion where it stands (a beam under another screen): its clock stops and
   * it draws nothing new until it runs again, from the same place.
   */
  paused?: boolean | null;
  borderRadius?: number | null;
  brightness?: number | null;
  saturation?: number | null;
  /** The half-width of the hue swing in degrees. */
  hueRange?: number | null;
  /** A factor on every layer's opacity, clamped to 0..1. */
  strength?: number | null;
  /** Fine-tuning of the pulse beam. */
  tuning?: Partial<BeamTuning> | null;
  style?: StyleProp<ViewStyle>;
  /** Called when a fade-in has completed. */
  onActivate?: (() => void) | null;
  /** Called when a fade-out has completed and the beam is gone. */
  onDeactivate?: (() => void) | null;
}

/** The CSS "ease" curve of both fades. */
const FADE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const FADE_IN_MS = beamSpec.defaults.fadeInSeconds * 1000;
const FADE_OUT_MS = beamSpec.defaults.fadeOutSeconds * 1000;

/**
 * A fade to a target over its full length. Reanimated ends a timing at once when the value
 * already stands at its target (a beam mounted inactive fades from 0 to 0), so the timing is
 * wrapped in a delay of 0, which always runs its animation. The fades ignore reduced motion.
 */
function fadeTo(target: number, duration: number, callback: AnimationCallback) {
  'worklet';
  const timing = withTiming(
    target,
    { duration, easing: FADE_EASING, reduceMotion: ReduceMotion.Never },
    callback,
  );
  return withDelay(0, timing, ReduceMotion.Never);
}

interface Box {
  width: number;
  height: number;
}

/** Frames its children with an animated glowing border while active. */
export function BorderBeam(props: BorderBeamProps) {
  const { children, style, onActivate, onDeactivate } = props;
  const active = props.active ?? true;
  const scheme = useColorScheme();
  const resolved = resolveBeamProps(props, scheme);
  const tuning = useMemo(() => resolveTuning(props.tuning), [props.tuning]);
  const [mounted, setMounted] = useState(active);
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const reduceMotion = useReducedMotion();
  const fade = useSharedValue(0);
  const clock = useBeamClock(!props.paused);
  // None at first, so a beam mounted inactive still runs one fade-out (and its callback).
  const lastActive = useRef<boolean | null>(null);
  // Switching on mounts the beam at once, during this render; only a completed fade-out
  // removes it.
  if (active && !mounted) setMounted(true);

  useEffect(() => {
    if (lastActive.current === active) return;
    lastActive.current = active;
    if (active) {
      const done = onActivate ?? undefined;
      fade.value = fadeTo(1, FADE_IN_MS, (finished) => {
        'worklet';
        if (finished && done) scheduleOnRN(done);
      });
    } else {
      const done = onDeactivate ?? undefined;
      const hide = () => {
        setMounted(false);
        done?.();
      };
      fade.value = fadeTo(0, FADE_OUT_MS, (finished) => {
        'worklet';
        if (finished) scheduleOnRN(hide);
      });
    }
  }, [active, onActivate, onDeactivate, fade]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((stored) =>
      stored.width === width && stored.height === height ? stored : { width, height },
    );
  };

  const shown = mounted && box.width > 0 && box.height > 0;
  const { size, hueRange, ...kind } = resolved;
  const common = { ...kind, width: box.width, height: box.height, clock, fade };
  let beam: ReactNode = null;
  if (shown) {
    if (size === 'sm' || size === 'md') {
      beam = <RotateBeam {...common} size={size} hueRange={hueRange} />;
    } else if (size === 'line') {
      beam = <LineBeam {...common} hueRange={hueRange} />;
    } else {
      beam = <PulseBeam {...common} size={size} reduceMotion={reduceMotion} tuning={tuning} />;
    }
  }
  return (
    <View style={style} onLayout={onLayout}>
      {children}
      {beam}
    </View>
  );
}
