import { Canvas, Picture } from '@shopify/react-native-skia';
import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { ORB_LABELS, resolvePreset, STILL_TIME, type OrbSize, type OrbState } from './model';
import { createOrbInk, emptyPicture, orbPictureAt } from './skia/recordOrbFrame';
import {
  nowSeconds,
  useAppActive,
  useReducedMotion,
  useResolvedDark,
  type OrbTheme,
} from './system';
import { useOnScreen } from './visibility';

export { ORB_LABELS } from './model';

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
