import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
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
import { recordVoiceBeam, voiceBeamPaints } from './drawVoiceBeam';
import {
  advanceVoiceBeam,
  levelFollower,
  beamCanvas,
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

const FADE_MS = 300;

interface BeamPictureProps {
  palette: readonly VoiceColor[];
  /** The canvas size and scale. */
  canvas: { k: number; W: number; H: number };
  look: LobeLook;
  /** [smoothed level, phase, clock]. */
  drive: SharedValue<number[]>;
}

/** The beam's canvas: one picture a frame, recorded on the UI thread from the drive. */
function BeamPicture({ palette, canvas, drive, look }: BeamPictureProps) {
  const { k, W, H } = canvas;
  const paints = useMemo(() => voiceBeamPaints(palette, W, H), [palette, W, H]);
  // One recorder for the canvas's life: each one made costs the collector (about a megabyte of
  // memory pressure apiece on a phone), and a frame makes nothing new but its picture.
  const [recorder] = useState(() => Skia.PictureRecorder());
  const picture = useDerivedValue<SkPicture>(() =>
    recordVoiceBeam(recorder, paints, drive.value, W, H, k, look),
  );
  return (
    <Canvas pointerEvents="none" style={{ width: W, height: H }} __drawInWorker>
      <Picture picture={picture} />
    </Canvas>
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

  // The level is read on this thread, once a frame; only a number that changed crosses to the
  // UI thread (the microphone's level changes about ten times a second).
  useEffect(() => {
    if (typeof level !== 'function') {
      target.set(level);
      return undefined;
    }
    const follow = levelFollower(level, (value) => target.set(value));
    let frameId = requestAnimationFrame(function read() {
      follow();
      frameId = requestAnimationFrame(read);
    });
    return () => cancelAnimationFrame(frameId);
  }, [level, target]);

  const tuning = useMemo<BeamTuning>(
    () => ({ sensitivity, threshold, attack, release, flow }),
    [sensitivity, threshold, attack, release, flow],
  );
  const frames = useFrameCallback((info) => {
    'worklet';
    drive.value = advanceVoiceBeam(
      drive.value.slice(),
      target.value,
      info.timeSincePreviousFrame,
      tuning,
    );
  }, active);

  useEffect(() => {
    shown.set(withTiming(active ? 1 : 0, { duration: FADE_MS }));
    if (active) {
      frames.setActive(true);
      return undefined;
    }
    // Faded out, the beam is out of sight: its drive (and so its picture) holds still until it
    // is shown again.
    const timer = setTimeout(() => frames.setActive(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [active, shown, frames]);
  const layerStyle = useAnimatedStyle(() => ({ opacity: shown.value }));

  const canvas = beamCanvas(size.width, size.height);
  const { W, H } = canvas;
  const look = useMemo<LobeLook>(() => ({ idle, reach, spread }), [idle, reach, spread]);
  const palette = VOICE_PALETTES[colorVariant] ?? VOICE_PALETTES.colorful;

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
            <BeamPicture palette={palette} canvas={canvas} drive={drive} look={look} />
          </DecorationBoundary>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
