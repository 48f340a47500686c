// Frame timings of a web avatar wearing its accessories, run by bench/avatarWebAccessories.bench.ts.
import './env';

import { restPose, type BotAvatarPose } from '../../../avatar/core';
import { headphoneRigBuilds, meshCacheMisses } from '../../../avatar/web/accessories';
import { buildDrawConfig, type BotAvatarLookProps } from '../../../avatar/web/config';
import { drawBotAvatarFrame } from '../../../avatar/web/frame';
import type { Context2D } from '../../../avatar/web/types';

interface Row {
  name: string;
  mean: number;
  p99: number;
}

interface BenchResult {
  rows: Record<string, Row>;
  /** Meshes built after the first frame of the dressed avatar. */
  missesAfterFirst: number;
  /** Headphone rigs built per frame of the dressed avatar. */
  rigsPerFrame: number;
}

declare global {
  interface Window {
    __runAccessoryBench(): BenchResult;
  }
}

/**
 * Avatar size in CSS pixels, and the number of timed frames in each run.
 */
const SIZE = 128;
const FRAMES = 240;

/**
 * Sorts a copy, so the caller's times keep their frame order. For 240 times the p99 is index
 * ceil(237.6) - 1 = 237, the third largest.
 */
function stats(times: number[]): { mean: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    mean: sorted.reduce((s, t) => s + t, 0) / sorted.length,
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)],
  };
}

// A head that keeps turning a little, so every frame has a new camera.
function poseAt(i: number, pose: BotAvatarPose): BotAvatarPose {
  // Changes the given pose in place and returns it, so one object serves a whole run. Frame 0 has
  // yaw 0 and pitch 0.12.
  pose.yaw = 0.45 * Math.sin(i * 0.05);
  pose.pitch = 0.12 * Math.cos(i * 0.07);
  return pose;
}

/**
 * Draws frame 0 untimed, calls onFirst, then times frames 1 to FRAMES. The callback's place lets a
 * caller read counters after the first frame's set-up work and before any timed frame.
 */
function frames(look: BotAvatarLookProps, onFirst?: () => void): Row & { times: number[] } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE * 1.5;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d') as Context2D;
  const { config } = buildDrawConfig(look, false);
  // Fixed at 1 to match the canvas of 128 * 1.5 = 192 pixels, whatever the display's own ratio is.
  config.dpr = 1;
  const pose = restPose('default');
  drawBotAvatarFrame(ctx, SIZE, poseAt(0, pose), config);
  onFirst?.();
  const times: number[] = [];
  for (let i = 1; i <= FRAMES; i++) {
    const start = performance.now();
    drawBotAvatarFrame(ctx, SIZE, poseAt(i, pose), config);
    times.push(performance.now() - start);
  }
  // The name stays empty here; the result built at the end gives each row its own.
  return { name: '', ...stats(times), times };
}

window.__runAccessoryBench = () => {
  const dressed: BotAvatarLookProps = {
    type: 'clover',
    shading: 'smooth',
    hat: 'crown',
    headphones: true,
    glasses: 'round',
    bowTie: true,
  };
  // One untimed pass warms the engine's compiled code.
  frames(dressed);
  // The beanie gets its own warm-up, since its shape differs from the crown's and it is timed
  // below too.
  frames({ ...dressed, hat: 'beanie' });
  let misses = 0;
  let rigs = 0;
  // The counters are read once after frame 0 and again after the run, and only the differences are
  // reported.
  const wearing = frames(dressed, () => {
    misses = meshCacheMisses();
    rigs = headphoneRigBuilds();
  });
  // Both differences must be taken before the next run, whose own builds would otherwise be added
  // in. The rig count is divided by the timed frames: 240 builds over 240 frames give 1.
  const missesAfterFirst = meshCacheMisses() - misses;
  const rigsPerFrame = (headphoneRigBuilds() - rigs) / FRAMES;
  const bare = frames({ type: 'clover', shading: 'smooth' });
  const beanie = frames({ ...dressed, hat: 'beanie' });
  return {
    rows: {
      dressed: {
        name: '128 px, crown, headphones, glasses, bow tie',
        mean: wearing.mean,
        p99: wearing.p99,
      },
      beanie: {
        name: '128 px, beanie, headphones, glasses, bow tie',
        mean: beanie.mean,
        p99: beanie.p99,
      },
      bare: { name: '128 px, no accessories', mean: bare.mean, p99: bare.p99 },
    },
    missesAfterFirst,
    rigsPerFrame,
  };
};
