import { ImageFormat, Skia } from '@shopify/react-native-skia';

import type { BotAvatarPose } from '../core';
import { drawBotAvatarPose } from './drawBotAvatarPose';
import type { DrawConfig } from './drawConfig';
import { OVERSCAN } from './poseLayout';
import { releaseBotAvatarInstance } from './rendererStore';
import type { AvatarResources } from './resources';
import { makeStillSurface } from './stillSurface';

// Encoded stills by key (look, size, pixel ratio and pose), emptied whole when it holds 64: an
// app shows few looks, but each avatar paused after moving keeps a pose of its own.
const STILLS_LIMIT = 64;
const stills = new Map<string, string | null>();

/** How many stills have been drawn; each key is drawn once. */
export const stillStats = { drawn: 0 };

/**
 * The still picture of an avatar as an encoded PNG address (a `data:` URI) of its whole
 * 1.5 × size canvas at the pixel ratio, drawn once per key and shared by every view that shows
 * it; null when it cannot be drawn (no surface, or no encoding).
 */
export function botAvatarStillUri(
  key: string,
  size: number,
  ratio: number,
  pose: BotAvatarPose,
  config: DrawConfig,
  resources: AvatarResources,
): string | null {
  const held = stills.get(key);
  if (held !== undefined) return held;
  const px = Math.max(1, Math.round(OVERSCAN * size * ratio));
  let uri: string | null = null;
  const surface = px > 0 ? makeStillSurface(px) : null;
  if (surface) {
    const canvas = surface.getCanvas();
    canvas.clear(Skia.Color('transparent'));
    canvas.scale(px / (OVERSCAN * size), px / (OVERSCAN * size));
    // The drawing instance of this one draw is dropped again at once.
    const instance = `still|${key}`;
    drawBotAvatarPose(canvas, size, pose, config, resources, instance);
    releaseBotAvatarInstance(instance);
    surface.flush();
    const encoded = surface.makeImageSnapshot().encodeToBase64(ImageFormat.PNG, 100);
    surface.dispose();
    uri = encoded ? `data:image/png;base64,${encoded}` : null;
    stillStats.drawn++;
  }
  if (stills.size >= STILLS_LIMIT) stills.clear();
  stills.set(key, uri);
  return uri;
}
