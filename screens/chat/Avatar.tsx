import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BOT_AVATAR_OVERSCAN,
  BOT_AVATAR_RISE,
  BotAvatar,
  devicePixelRatio,
  drawBotAvatarPose,
  resolveBotAvatarConfig,
  resourcesFor,
  restPose,
} from '../../avatar';
import { color, gradient, useTypography } from '../../theme';

/** The label for which the avatar shows the assistant's bot. */
export const ASSISTANT_LABEL = 'Vantle';

export interface AvatarProps {
  label: string;
  /** Points; 36 when absent. */
  size?: number;
  /** The bot in its working state. */
  working?: boolean;
  /** The bot holds one still pose. */
  paused?: boolean;
}

/** The letter an initial avatar shows: the label's first character, upper-cased, or "?". */
export function avatarInitial(label: string): string {
  // Array.from keeps a character outside the basic plane (an emoji) whole.
  const first = Array.from(label.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

type BotState = 'default' | 'working';

// One recorded still per size, state and pixel ratio, shared by every paused bot on screen.
const stills = new Map<string, SkPicture | null>();

/**
 * The still pose of the assistant's bot as one picture, drawn once and shared; null when it
 * cannot be drawn (a shader that does not compile).
 */
export function stillBotPicture(
  size: number,
  state: BotState,
  ratio = devicePixelRatio(),
): SkPicture | null {
  const key = `${size}|${state}|${ratio}`;
  if (stills.has(key)) return stills.get(key) ?? null;
  let picture: SkPicture | null = null;
  try {
    const config = resolveBotAvatarConfig({ type: 'clover', state, size }, size * ratio);
    // A still avatar bakes its form at once rather than waiting for the bake queue.
    const resources = resourcesFor('clover', config.dev, 0.65, config.mode === 0, true);
    const side = BOT_AVATAR_OVERSCAN * size;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, side, side));
    drawBotAvatarPose(canvas, size, restPose(state), config, resources, `still-${key}`);
    picture = recorder.finishRecordingAsPicture();
  } catch (error) {
    console.error('The still avatar could not be drawn and is left out:', error);
  }
  stills.set(key, picture);
  return picture;
}

/**
 * A paused bot. The view of the avatar package redraws every avatar whenever any of them moves,
 * which on the web costs a fresh WebGL context per still avatar per frame; a paused bot shows the
 * same resting pose, so it is drawn once, and its canvas gives its context back after drawing.
 * It renders again only for a new size or state, since each draw of its canvas takes a context.
 */
const StillBot = memo(function StillBot({ size, state }: { size: number; state: BotState }) {
  const picture = stillBotPicture(size, state);
  const margin = (BOT_AVATAR_OVERSCAN - 1) / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ASSISTANT_LABEL}
      testID="avatar-bot-still"
    >
      {picture ? (
        <Canvas
          pointerEvents="none"
          __destroyWebGLContextAfterRender
          testID="avatar-bot-canvas"
          style={{
            position: 'absolute',
            left: -margin * size,
            top: -(margin + BOT_AVATAR_RISE) * size,
            width: BOT_AVATAR_OVERSCAN * size,
            height: BOT_AVATAR_OVERSCAN * size,
          }}
        >
          <Picture picture={picture} />
        </Canvas>
      ) : null}
    </View>
  );
});

/** The app's avatar: the animated bot for the assistant, an initial in a circle for anyone else. */
export function Avatar({ label, size = 36, working = false, paused = false }: AvatarProps) {
  const { type } = useTypography();
  if (label === ASSISTANT_LABEL && paused) {
    return <StillBot size={size} state={working ? 'working' : 'default'} />;
  }
  if (label === ASSISTANT_LABEL) {
    return (
      <BotAvatar
        type="clover"
        state={working ? 'working' : 'default'}
        size={size}
        paused={paused}
        theme="light"
        accessibilityLabel={ASSISTANT_LABEL}
        testID="avatar-bot"
      />
    );
  }
  return (
    <LinearGradient
      colors={gradient.accentSoft}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID="avatar-initial"
    >
      <Text style={[type.captionMedium, styles.initial]}>{avatarInitial(label)}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { color: color.accent },
});
