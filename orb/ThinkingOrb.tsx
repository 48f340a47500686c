import { Canvas, Picture } from '@shopify/react-native-skia';
import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { resolvePreset, type OrbSize, type OrbState } from './model';
import { createOrbInk, emptyPicture, orbPictureAt } from './skia/recordOrbFrame';
import {
  nowSeconds,
  useAppActive,
  useReducedMotion,
  useResolvedDark,
  type OrbTheme,
} from './system';
import { useOnScreen } from './visibility';

export interface ThinkingOrbProps {
  /** What the agent is doing; "working" when absent. */
  state?: OrbState;
  /** The design size in points, one of the preset sizes; 64 when absent. */
  size?: OrbSize;
  theme?: OrbTheme;
  /** A multiplier on the preset's speed. */
  speed?: number;
  /** Shows the current frame without animating. */
  paused?: boolean;
  /** The size at which the picture is shown; the frame is built at `size` and scaled. */
  displaySize?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The spoken label of every state. */
export const ORB_LABELS: Readonly<Record<OrbState, string>> = {
  working: 'Working…',
  searching: 'Searching…',
  solving: 'Solving…',
  listening: 'Listening…',
  connecting: 'Connecting…',
  weaving: 'Weaving…',
  composing: 'Composing…',
  breathing: 'Thinking…',
  shaping: 'Shaping…',
};

// The moment of the still frame under reduced motion, in mode time (not scaled by the rate), so
// every orb of one state and size shows the same figure.
const STILL_TIME = 0.6;

/** Whether the orb's frame loop runs: it animates, and the app is up and the orb in sight. */
export function orbLoopRuns(gate: {
  reducedMotion: boolean;
  paused: boolean;
  active: boolean;
  onScreen: boolean;
}): boolean {
  return !gate.reducedMotion && !gate.paused && gate.active && gate.onScreen;
}

/** The animated thinking orb: the figure of a state, drawn once per display frame. */
export function ThinkingOrb({
  state = 'working',
  size = 64,
  theme = 'auto',
  speed = 1,
  paused = false,
  displaySize = size,
  accessibilityLabel,
  style,
}: ThinkingOrbProps) {
  const preset = resolvePreset(state, size);
  const rate = preset.speed * speed;
  const dark = useResolvedDark(theme);
  const reducedMotion = useReducedMotion();
  const active = useAppActive();
  const host = useRef<View>(null);
  const onScreen = useOnScreen(host);
  const [ink] = useState(createOrbInk);
  const picture = useSharedValue(emptyPicture());

  useEffect(() => {
    const show = (t: number) => {
      picture.value = orbPictureAt(ink, preset, size, displaySize, dark, t);
    };
    if (reducedMotion) {
      show(STILL_TIME);
      return undefined;
    }
    // An orb out of sight keeps its last frame and catches up, in phase, once it is seen again.
    if (!onScreen) return undefined;
    show(nowSeconds() * rate);
    if (!orbLoopRuns({ reducedMotion, paused, active, onScreen })) return undefined;
    // Time is absolute, so orbs that start over or start together stay in phase.
    let request = requestAnimationFrame(function step() {
      show(nowSeconds() * rate);
      request = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(request);
  }, [
    ink,
    picture,
    preset,
    size,
    displaySize,
    dark,
    rate,
    paused,
    reducedMotion,
    active,
    onScreen,
  ]);

  const box = { width: displaySize, height: displaySize };
  return (
    <View
      ref={host}
      style={[box, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? ORB_LABELS[state]}
    >
      <Canvas style={box} __drawInWorker>
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}
