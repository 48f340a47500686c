import type { SkCanvas } from '@shopify/react-native-skia';

import type { BotAvatarPose } from '../core';
import { drawBotAvatarFrame } from './drawBotAvatarFrame';
import type { DrawConfig } from './drawConfig';
import { packPose } from './poseBuffer';
import { STRIDE } from './poseLayout';
import type { AvatarResources } from './resources';

/**
 * Draws one pose of an avatar of size points into a canvas at once, without a view, slot or
 * loop, on the calling thread; key names the drawing instance ("still" when not given).
 */
export function drawBotAvatarPose(
  canvas: SkCanvas,
  size: number,
  pose: BotAvatarPose,
  config: DrawConfig,
  resources: AvatarResources,
  key = 'still',
): void {
  const scratch = new Float32Array(STRIDE);
  const { halfDepth, cap, lx, ly, dev } = config;
  packPose(scratch, 0, pose, config.mode === 0, halfDepth, cap, lx, ly, dev);
  drawBotAvatarFrame(canvas, size, scratch, 0, config, resources, key);
}
