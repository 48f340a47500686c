// Moving slab frames of every body type, reduced to one digest each, so that two versions of the
// renderer can be compared frame by frame (frameDigests.ts beside it opens this page).
import './env';

import { botAvatarShapes, botAvatarTypes, restPose } from '../../../avatar/core';
import { buildDrawConfig } from '../../../avatar/web/config';
import { drawBotAvatarFrame } from '../../../avatar/web/frame';
import type { Context2D } from '../../../avatar/web/types';

declare global {
  interface Window {
    __digests(shading: 'plastic' | 'fabric', types: string[]): Record<string, string[]>;
  }
}

// FNV-1a over the RGBA bytes, as 32-bit words.
function digest(data: Uint8ClampedArray): string {
  const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2);
  let h = 0x811c9dc5;
  for (let i = 0; i < words.length; i++) h = Math.imul(h ^ words[i], 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

// Size in CSS pixels and pixel ratio: each slice count and form grid of the slab renderer.
const SIZES: [number, number][] = [
  [64, 2],
  [48, 1],
  [96, 1],
  [64, 3],
  [140, 2],
];
const FRAMES = 40;

window.__digests = (shading, types) => {
  const out: Record<string, string[]> = {};
  for (const type of types) {
    if (!(type in botAvatarShapes)) continue;
    for (const [size, dpr] of SIZES) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = Math.ceil(size * 1.5 * dpr);
      const ctx = canvas.getContext('2d')! as Context2D;
      const { config } = buildDrawConfig(
        { type: type as (typeof botAvatarTypes)[number], shading },
        true,
      );
      config.dpr = dpr;
      config.furOnIdle = false;
      const pose = restPose('default');
      // A still frame first bakes the form (and fur) at once; the turn then moves.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      drawBotAvatarFrame(ctx, size, pose, config);
      config.still = false;
      const list: string[] = [];
      for (let i = 0; i < FRAMES; i++) {
        // Half the frames turn all the way round, the rest wander near the front.
        const t = i / FRAMES;
        pose.yaw = i % 2 ? -Math.PI + 2 * Math.PI * t : 0.55 * Math.sin(i * 0.7);
        pose.pitch = 0.35 * Math.sin(i * 0.37);
        pose.roll = 0.2 * Math.sin(i * 0.23);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        drawBotAvatarFrame(ctx, size, pose, config);
        list.push(digest(ctx.getImageData(0, 0, canvas.width, canvas.height).data));
      }
      out[`${type}|${size}@${dpr}`] = list;
    }
  }
  return out;
};
