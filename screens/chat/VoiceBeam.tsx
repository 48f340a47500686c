import {
  Canvas,
  Circle,
  Group,
  LinearGradient,
  RadialGradient,
  Rect,
  vec,
} from '@shopify/react-native-skia';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { radius } from '../../theme';
import { DecorationBoundary } from '../../ui';
import {
  advanceVoiceBeam,
  BASELINE_HEIGHT,
  BASELINE_STOPS,
  baselineColors,
  baselineOpacity,
  beamCanvas,
  lobeColors,
  lobeFrame,
  LOBE_STOPS,
  VOICE_LOBES,
  VOICE_PALETTES,
  type BeamTuning,
  type LobeLook,
  type VoiceColor,
  type VoicePaletteName,
} from './voiceBeamModel';

export interface VoiceBeamProps {
  /** The raw level, about 0..1: a number, or a function read once a frame. */
  level?: number | (() => number);
  colorVariant?: VoicePaletteName;
  sensitivity?: number;
  threshold?: number;
  /** Seconds to follow a rising level. */
  attack?: number;
  /** Seconds to follow a falling level. */
  release?: number;
  reach?: number;
  spread?: number;
  /** Drift at full level, design units per second. */
  flow?: number;
  /** Breathing in silence, and the floor of the opacities. */
  idle?: number;
  /** Fades the beam layer in or out. */
  active?: boolean;
  /** Rounding of the layer's bottom corners. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface LobeProps extends LobeLook {
  i: number;
  color: VoiceColor;
  W: number;
  H: number;
  k: number;
  /** [smoothed level, phase, clock]. */
  drive: SharedValue<number[]>;
}

const FADE_MS = 300;

/** One lobe: a unit circle with a radial fade, placed and scaled each frame on the UI thread. */
export function Lobe({ i, color, W, H, k, drive, idle, reach, spread }: LobeProps) {
  const frame = useDerivedValue(() => {
    const [level, phase, clock] = drive.value;
    return lobeFrame([0, 0, 0, 0], i, level, phase, clock, W, H, k, { idle, reach, spread });
  });
  const transform = useDerivedValue(() => [
    { translateX: frame.value[0] },
    { translateY: H },
    { scaleX: frame.value[1] },
    { scaleY: Math.max(0.5, frame.value[2]) },
  ]);
  const opacity = useDerivedValue(() => frame.value[3]);
  const colors = useMemo(() => lobeColors(color), [color]);
  return (
    <Group transform={transform} opacity={opacity}>
      <Circle cx={0} cy={0} r={1}>
        <RadialGradient c={vec(0, 0)} r={1} colors={colors} positions={[...LOBE_STOPS]} />
      </Circle>
    </Group>
  );
}

/**
 * A live audio level drawn as light along the bottom edge of its child: seven soft lobes that
 * rise, widen, wobble and drift with the level, and breathe in silence, over a coloured line.
 */
export function VoiceBeam({
  level = 0,
  colorVariant = 'colorful',
  sensitivity = 1.6,
  threshold = 0.03,
  attack = 0.1,
  release = 0.5,
  reach = 1,
  spread = 0.6,
  flow = 80,
  idle = 0.16,
  active = true,
  borderRadius = radius.xl,
  style,
  children,
}: VoiceBeamProps) {
  const target = useSharedValue(0);
  const drive = useSharedValue([0, 0, 0]);
  const shown = useSharedValue(active ? 1 : 0);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The level is read on this thread, once a frame; only the number crosses to the UI thread.
  useEffect(() => {
    if (typeof level !== 'function') {
      target.set(level);
      return undefined;
    }
    let frameId = requestAnimationFrame(function read() {
      target.set(level());
      frameId = requestAnimationFrame(read);
    });
    return () => cancelAnimationFrame(frameId);
  }, [level, target]);

  const tuning = useMemo<BeamTuning>(
    () => ({ sensitivity, threshold, attack, release, flow }),
    [sensitivity, threshold, attack, release, flow],
  );
  useFrameCallback((info) => {
    'worklet';
    drive.value = advanceVoiceBeam(
      drive.value.slice(),
      target.value,
      info.timeSincePreviousFrame,
      tuning,
    );
  });

  useEffect(() => {
    shown.set(withTiming(active ? 1 : 0, { duration: FADE_MS }));
  }, [active, shown]);
  const layerStyle = useAnimatedStyle(() => ({ opacity: shown.value }));

  const { k, W, H } = beamCanvas(size.width, size.height);
  const palette = VOICE_PALETTES[colorVariant] ?? VOICE_PALETTES.colorful;
  const lineColors = useMemo(() => baselineColors(palette), [palette]);
  const lineOpacity = useDerivedValue(() => baselineOpacity(drive.value[0], idle));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  };

  return (
    <View style={style} onLayout={onLayout}>
      {children}
      {W > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="voice-beam-layer"
          style={[
            styles.layer,
            {
              height: H,
              borderBottomLeftRadius: borderRadius,
              borderBottomRightRadius: borderRadius,
            },
            layerStyle,
          ]}
        >
          {/* A beam that cannot be drawn leaves the bar bare. */}
          <DecorationBoundary name="voice beam" fallback={null}>
            <Canvas pointerEvents="none" style={{ width: W, height: H }}>
              {VOICE_LOBES.map((_, i) => (
                <Lobe
                  key={i}
                  i={i}
                  color={palette[i]}
                  W={W}
                  H={H}
                  k={k}
                  drive={drive}
                  idle={idle}
                  reach={reach}
                  spread={spread}
                />
              ))}
              <Rect
                x={0}
                y={H - BASELINE_HEIGHT}
                width={W}
                height={BASELINE_HEIGHT}
                opacity={lineOpacity}
              >
                <LinearGradient
                  start={vec(0, 0)}
                  end={vec(W, 0)}
                  colors={lineColors}
                  positions={[...BASELINE_STOPS]}
                />
              </Rect>
            </Canvas>
          </DecorationBoundary>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
