// Benchmarks of the web avatar renderer in the browser, run by bench/avatarWeb.bench.ts.
import './env';

import { createRoot } from 'react-dom/client';

import {
  bakeBotAvatarForm,
  botAvatarCapFrame,
  botAvatarShapes,
  botAvatarTypes,
  restPose,
} from '../../../avatar/core';
import WebBotAvatar from '../../../avatar/web';
import { buildDrawConfig } from '../../../avatar/web/config';
import { drawBotAvatarFrame } from '../../../avatar/web/frame';
import { canvasFormFor, formCache } from '../../../avatar/web/formCache';
import { enqueueIdleJob, idleState } from '../../../avatar/web/idleQueue';
import { rasterizeShapeMask } from '../../../avatar/web/shapeMask';
import {
  buildBotAvatarMatcap,
  colorToLinear,
  createMatcap,
  shadeBotAvatarTexels,
} from '../../../avatar/web/shading';
import type { CanvasDrawConfig, Context2D } from '../../../avatar/web/types';

interface Row {
  name: string;
  mean: number;
  p99: number;
}

declare global {
  interface Window {
    __runBench(): Promise<Record<string, Row>>;
  }
}

const stats = (times: number[]): { mean: number; p99: number; p95: number; max: number } => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];
  return {
    mean: sorted.reduce((s, t) => s + t, 0) / sorted.length,
    p99: at(0.99),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
  };
};

function time(steps: number, run: (i: number) => void, warmup = 5): { mean: number; p99: number } {
  for (let i = 0; i < warmup; i++) run(i);
  const times: number[] = [];
  for (let i = 0; i < steps; i++) {
    const start = performance.now();
    run(i + warmup);
    times.push(performance.now() - start);
  }
  return stats(times);
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bakes(rows: Record<string, Row>): void {
  const path = new Path2D(botAvatarShapes.clover);
  for (const N of [64, 96, 128]) {
    rows[`bake${N}`] = {
      name: `grid ${N}`,
      ...time(16, () => {
        const coverage = rasterizeShapeMask(path, N)!;
        bakeBotAvatarForm(coverage, N, 9.75);
      }),
    };
  }
}

function frames(rows: Record<string, Row>): void {
  const canvas = document.createElement('canvas');
  canvas.width = 192;
  canvas.height = 192;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')! as Context2D;
  const sim = restPose('default');
  // One frame of a slow turn, rasterised at once when `raster` (reading a pixel makes it so).
  const turn =
    (config: CanvasDrawConfig, raster: boolean) =>
    (i: number): void => {
      sim.yaw = Math.sin(i * 0.05) * 0.5;
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      drawBotAvatarFrame(ctx, 64, sim, config);
      if (raster) ctx.getImageData(0, 0, 1, 1);
    };
  rows.flush = {
    name: 'rasterising one small fill (the fixed share of the rasterised rows)',
    ...time(
      400,
      () => {
        ctx.fillRect(0, 0, 2, 2);
        ctx.getImageData(0, 0, 1, 1);
      },
      40,
    ),
  };
  for (const shading of ['flat', 'crisp', 'smooth'] as const) {
    const { config } = buildDrawConfig({ type: 'clover', shading }, false);
    config.dpr = 2;
    // Chromium records 2-D draws on the page's thread and rasterises them later: the first
    // figure is the page thread's share; reading a pixel makes it rasterise at once, so the
    // second holds the whole frame's cost.
    for (const raster of [false, true]) {
      rows[`${raster ? 'raster' : 'frame'}-${shading}`] = {
        name: `64 px ${shading} at pixel ratio 2${raster ? ', rasterised' : ''}`,
        ...time(400, turn(config, raster), 40),
      };
    }
  }

  // A plastic frame that rebuilds its matcap and re-shades its texels, against one that does not.
  const { config } = buildDrawConfig({ type: 'clover', shading: 'plastic' }, false);
  config.dpr = 2;
  const form = canvasFormFor('clover', config.path!, 96, 9.75, true)!;
  const matcap = createMatcap();
  const texels = new ImageData(96, 96);
  const aoMul = Float32Array.from({ length: 256 }, (_, i) => i / 255);
  const texCanvas = document.createElement('canvas');
  texCanvas.width = 96;
  texCanvas.height = 96;
  const texCtx = texCanvas.getContext('2d')!;
  const colour = colorToLinear(config.color);
  const look = { shadow: 0.35, highlight: 1.3, spread: 1.55, rim: 0.5, vivid: config.vivid };
  // The page thread's share of the same turn: what is left of the rasterised figure is the
  // browser rasterising the recorded fills.
  rows.steadyPage = {
    name: '64 px plastic turning at pixel ratio 2',
    ...time(300, turn(config, false), 40),
  };
  ctx.getImageData(0, 0, 1, 1);
  const steady = time(300, turn(config, true), 40);
  const rebuild = time(
    300,
    (i) => {
      sim.yaw = Math.sin(i * 0.05) * 0.5;
      const cy = Math.cos(sim.yaw);
      const frame = botAvatarCapFrame({
        cy: Math.abs(cy) < 0.22 ? 0.22 : cy,
        sy: Math.sin(sim.yaw),
        cp: 1,
        sp: 0,
        facing: cy,
        roll: 0,
        lx: 0.86,
        ly: -0.5,
      });
      buildBotAvatarMatcap(matcap, colour, frame, look);
      shadeBotAvatarTexels(form, matcap, texels.data, aoMul);
      texCtx.putImageData(texels, 0, 0);
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      drawBotAvatarFrame(ctx, 64, sim, config);
      ctx.getImageData(0, 0, 1, 1);
    },
    40,
  );
  rows.steady = { name: '64 px plastic turning at pixel ratio 2, rasterised', ...steady };
  rows.rebuild = { name: 'plastic frame, matcap rebuilt', ...rebuild };
  rows.rebuildExtra = {
    name: 'matcap rebuild, extra',
    mean: rebuild.mean - steady.mean,
    p99: rebuild.p99 - steady.p99,
  };

  // A live fabric body in a slow turn, as its wandering gives it; one still frame bakes its fur
  // first, at once.
  const fabric = buildDrawConfig({ type: 'clover', shading: 'fabric' }, true).config;
  fabric.dpr = 2;
  fabric.furOnIdle = false;
  const turning = restPose('default');
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  drawBotAvatarFrame(ctx, 64, turning, fabric);
  fabric.still = false;
  rows.fabric = {
    name: '64 px fabric turning at pixel ratio 2, rasterised',
    ...time(
      300,
      (i) => {
        turning.yaw = 0.3 * Math.sin(i / 40);
        turning.pitch = 0.1 * Math.sin(i / 55);
        ctx.setTransform(2, 0, 0, 2, 0, 0);
        drawBotAvatarFrame(ctx, 64, turning, fabric);
        ctx.getImageData(0, 0, 1, 1);
      },
      40,
    ),
  };
  canvas.remove();
}

// Idle slices: each run of the queue is timed against the deadline it was given.
async function slices(rows: Record<string, Row>): Promise<void> {
  const original = window.requestIdleCallback.bind(window);
  const overruns: number[] = [];
  const JOB_MS = 2;
  window.requestIdleCallback = (callback, options) =>
    original((deadline) => {
      const start = performance.now();
      const allowed = deadline.didTimeout ? 6 : deadline.timeRemaining() - 6;
      callback(deadline);
      overruns.push(performance.now() - start - Math.max(0, allowed));
    }, options);
  const busy = () => {
    const end = performance.now() + JOB_MS;
    while (performance.now() < end);
  };
  // Idle periods of an idle page last up to 50 ms, so many jobs keep the queue busy for 40 runs.
  for (let i = 0; i < 1500; i++) enqueueIdleJob(busy);
  while (overruns.length < 40) await sleep(50);
  window.requestIdleCallback = original;
  idleState.idleJobs.length = 0;
  const s = stats(overruns);
  rows.slice = {
    name: `normal run past its deadline less 6 ms (jobs of ${JOB_MS} ms)`,
    mean: s.mean,
    p99: s.max,
  };

  // Bakes beside a live avatar: frame intervals while 18 forms bake in idle time.
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<WebBotAvatar type="blob" shading="smooth" size={64} />);
  await sleep(300);
  formCache.clear();
  const intervals: number[] = [];
  let last = await nextFrame();
  for (const type of botAvatarTypes)
    canvasFormFor(type, new Path2D(botAvatarShapes[type]), 96, 9.75);
  const until = performance.now() + 2000;
  while (performance.now() < until) {
    const t = await nextFrame();
    intervals.push(t - last);
    last = t;
  }
  const f = stats(intervals);
  rows.frames = {
    name: `frame interval while 18 forms bake (p95 ${f.p95.toFixed(1)} ms)`,
    mean: f.mean,
    p99: f.p95,
  };
}

window.__runBench = async () => {
  const rows: Record<string, Row> = {};
  bakes(rows);
  frames(rows);
  await slices(rows);
  return rows;
};
