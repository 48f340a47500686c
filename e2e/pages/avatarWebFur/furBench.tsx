// Benchmarks of the fur bake and the slab renderer in the browser, run by bench/avatarWebFur.bench.ts.
import '../avatarWeb/env';

import { createRoot } from 'react-dom/client';

import { bakeBotAvatarForm, botAvatarShapes, restPose } from '../../../avatar/core';
import WebBotAvatar from '../../../avatar/web';
import { buildDrawConfig } from '../../../avatar/web/config';
import { drawBotAvatarFrame } from '../../../avatar/web/frame';
import { buildFurSprites, furSpriteCache } from '../../../avatar/web/fur';
import { rasterizeShapeMask } from '../../../avatar/web/shapeMask';
import type { Context2D, FurSettings } from '../../../avatar/web/types';

/**
 * Times are in milliseconds. The fields max, total, steps and worst describe a bake made of many
 * steps, so bakeSteps fills them and frameRow leaves them out.
 */
interface Row {
  name: string;
  mean: number;
  p99: number;
  p95?: number;
  max?: number;
  total?: number;
  steps?: number;
  /** The slowest steps: [step index, ms]. */
  worst?: [number, number][];
}

declare global {
  interface Window {
    __runFurBench(): Promise<Record<string, Row>>;
    __longTasks: number[];
    __frameTimes: number[];
  }
}

const HEAVY: FurSettings = {
  length: 2.5,
  density: 2,
  fuzz: 1,
  clumps: 1,
  curl: 1,
  gravity: 1,
};
const DEFAULT: FurSettings = {
  length: 1,
  density: 1.6,
  fuzz: 0.9,
  clumps: 0.4,
  curl: 0.7,
  gravity: 0.9,
};

/**
 * Nearest-rank percentile of an ascending list: 200 times at q = 0.99 give index ceil(198) - 1 =
 * 197, the third largest. The list must already be sorted and must not be empty, or the result is
 * undefined.
 */
const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];

/**
 * Bakes one clover form at radius R and times each build step by itself, since the longest single
 * step matters as well as the total. The form is made before the clock starts, so its cost is not
 * in the figures.
 */
function bakeSteps(R: number, fur: FurSettings, label: string): Row {
  // Of the radii used below, 192 and 320 take a 96 grid and 512 takes a 128 grid.
  const N = R >= 512 ? 128 : 96;
  const form = bakeBotAvatarForm(
    rasterizeShapeMask(new Path2D(botAvatarShapes.clover), N)!,
    N,
    9.75,
  );
  // The random part gives every call its own key, so a repeated radius and label can't be served
  // from an earlier bake.
  const key = `bench|${label}|${R}|${Math.random()}`;
  const build = buildFurSprites(form, key, R, -0.906, -0.423, fur)!;
  const times: number[] = [];
  for (const step of build.steps) {
    const start = performance.now();
    step();
    times.push(performance.now() - start);
  }
  // Dropping the entry keeps the sprites of one bake from staying in the cache through the later
  // ones.
  furSpriteCache.delete(key);
  // Sorting a copy matters: times has to stay in step order, because the worst list below reports
  // each step by its index there. Those times are rounded to tenths before ranking (4.26 becomes
  // 4.3), so steps equal after rounding stay in step order.
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((s, t) => s + t, 0);
  return {
    name: `fur bake ${R} ${label}: step`,
    mean: total / times.length,
    p99: percentile(sorted, 0.99),
    p95: percentile(sorted, 0.95),
    max: sorted[sorted.length - 1],
    total,
    steps: times.length,
    worst: times
      .map((t, i): [number, number] => [i, Math.round(t * 10) / 10])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6),
  };
}

/**
 * Draws 260 frames on one canvas with one config and times the last 200. Without turning, the pose
 * stays at rest and each frame repeats the same view.
 */
function frameRow(shading: 'plastic' | 'fabric', turning = true): Row {
  const size = 64;
  const dpr = 2;
  const canvas = document.createElement('canvas');
  // 1.5 times the avatar's size in device pixels: 1.5 * 64 * 2 = 192.
  canvas.width = 1.5 * size * dpr;
  canvas.height = 1.5 * size * dpr;
  const ctx = canvas.getContext('2d') as Context2D;
  const { config } = buildDrawConfig({ type: 'clover', shading }, true);
  config.dpr = dpr;
  config.furOnIdle = false;
  const pose = restPose('default');
  const times: number[] = [];
  for (let i = 0; i < 260; i++) {
    // A slow turn, as a live avatar's wandering gives it.
    if (turning) {
      // One swing of the yaw takes about 251 frames (2π * 40), so the timed frames cover some four
      // fifths of it.
      pose.yaw = 0.3 * Math.sin(i / 40);
      pose.pitch = 0.1 * Math.sin(i / 55);
    }
    const start = performance.now();
    drawBotAvatarFrame(ctx, size, pose, config);
    // Reading one pixel back rasterises the frame now, so its raster time is counted with it.
    ctx.getImageData(0, 0, 1, 1);
    // The first 60 frames are drawn but not counted, which keeps first-use costs out of the mean.
    if (i >= 60) times.push(performance.now() - start);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name: `frame 64 px ${shading} at pixel ratio 2, ${turning ? 'turning' : 'facing front'}`,
    mean: times.reduce((s, t) => s + t, 0) / times.length,
    p99: percentile(sorted, 0.99),
    p95: percentile(sorted, 0.5),
  };
}

window.__runFurBench = async () => {
  const rows: Record<string, Row> = {};
  // One warm-up bake so that the figures are of compiled code.
  bakeSteps(192, DEFAULT, 'warm-up');
  bakeSteps(320, HEAVY, 'warm-up');
  // Gives the keys bake192, bake192heavy and so on; whoever reads the result looks rows up by
  // these names.
  for (const R of [192, 320, 512]) {
    rows[`bake${R}`] = bakeSteps(R, DEFAULT, 'default');
    rows[`bake${R}heavy`] = bakeSteps(R, HEAVY, 'heaviest');
  }
  rows.framePlastic = frameRow('plastic');
  rows.frameFabric = frameRow('fabric');
  rows.framePlasticFront = frameRow('plastic', false);
  rows.frameFabricFront = frameRow('fabric', false);
  return rows;
};

// ?scene=live6: six live fabric avatars; ?scene=live1: one. Frame intervals and long tasks are kept.
window.__longTasks = [];
window.__frameTimes = [];
try {
  // The buffered flag also asks for long tasks recorded before this observer existed, such as
  // those of the page's own loading.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // No long-task timing in this browser.
}
const scene = new URLSearchParams(location.search).get('scene');
// With any other scene no avatar is mounted, so the benchmark has the page to itself.
if (scene === 'live6' || scene === 'live1') {
  const count = scene === 'live6' ? 6 : 1;
  const root = document.createElement('div');
  document.body.appendChild(root);
  createRoot(root).render(
    <>
      {Array.from({ length: count }, (_, i) => (
        <WebBotAvatar key={i} id={`a${i}`} type="clover" shading="fabric" size={64} />
      ))}
    </>,
  );
  // Zero means that no frame has come yet. The first callback only stores its time; callbacks at
  // 1000 and 1016 then give one interval of 16 ms.
  let last = 0;
  const tick = (t: number) => {
    if (last) window.__frameTimes.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
