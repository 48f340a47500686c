// The native avatar's frame cost: a moving plastic avatar at 36 pt and pixel ratio 3, and a
// sheet of 20 of them. Each is timed twice: recording the frame into a picture (the UI thread's
// JavaScript work on a phone) and recording plus drawing it onto a CPU surface. CanvasKit's CPU
// backend interprets the cap shader per pixel, where a phone's GPU runs it, so the drawn figure
// is far above a phone's and serves to compare changes, not to judge a frame budget.
import type * as SkiaModule from '@shopify/react-native-skia';

import type * as Avatar from '../avatar';
import { HAS_JIT, measure, report } from './harness';

const SIZE = 36;
const RATIO = 3;
const SHEET = 20;
const COLUMNS = 5;

(HAS_JIT ? describe : describe.skip)('native avatar frame', () => {
  let A: typeof Avatar;
  let Skia: typeof SkiaModule.Skia;
  let config: Avatar.DrawConfig;
  let resources: Avatar.AvatarResources;
  const dev = SIZE * RATIO;

  beforeAll(() => {
    // Loaded here, not imported, so that the run without a JIT (no WebAssembly, so no Skia)
    // never loads them.
    /* eslint-disable @typescript-eslint/no-require-imports */
    Skia = (require('@shopify/react-native-skia') as typeof SkiaModule).Skia;
    A = require('../avatar') as typeof Avatar;
    /* eslint-enable @typescript-eslint/no-require-imports */
    config = A.resolveBotAvatarConfig({ size: SIZE }, dev);
    resources = A.resourcesFor('clover', dev, 0.65, true, true);
  });

  /** One step of count moving avatars: simulate, pack, record and (when draw) draw each. */
  function stepper(count: number, draw: boolean) {
    const sims = Array.from({ length: count }, (_, i) => {
      const sim = new A.BotAvatarSim((i + 1) / (count + 1), i % 5 === 4 ? 'working' : 'default');
      sim.poke();
      return sim;
    });
    const pk = new Float32Array(A.STRIDE * count);
    const rows = Math.ceil(count / COLUMNS);
    const surface = Skia.Surface.Make(Math.min(count, COLUMNS) * dev, rows * dev)!;
    const canvas = surface.getCanvas();
    const recorder = Skia.PictureRecorder();
    const side = A.BOT_AVATAR_OVERSCAN * SIZE;
    const bounds = Skia.XYWHRect(0, 0, side, side);
    const clear = Skia.Color('transparent');
    const { halfDepth, cap, lx, ly } = config;
    return () => {
      if (draw) canvas.clear(clear);
      for (let i = 0; i < count; i++) {
        const sim = sims[i];
        sim.update(1 / 60);
        A.packPose(pk, i * A.STRIDE, sim.pose, true, halfDepth, cap, lx, ly, dev);
        const rec = recorder.beginRecording(bounds);
        A.drawBotAvatarFrame(rec, SIZE, pk, i * A.STRIDE, config, resources, `bench-${count}-${i}`);
        const picture = recorder.finishRecordingAsPicture();
        if (!draw) continue;
        canvas.save();
        canvas.scale(RATIO, RATIO);
        canvas.translate(
          (i % COLUMNS) * SIZE - 0.25 * SIZE,
          Math.floor(i / COLUMNS) * SIZE - 0.35 * SIZE,
        );
        canvas.drawPicture(picture);
        canvas.restore();
      }
      if (draw) surface.flush();
    };
  }

  it.each([
    [1, 300, 60],
    [SHEET, 60, 10],
  ])('records and draws %p moving plastic avatars', (count, steps, warmup) => {
    const name = count === 1 ? `1 avatar, ${SIZE} pt × ${RATIO}` : `sheet of ${count} avatars`;
    const record = measure(steps, stepper(count, false), warmup);
    report({ group: 'avatar native', name: `${name}: record`, ...record });
    const drawn = measure(Math.ceil(steps / 10), stepper(count, true), Math.ceil(warmup / 10));
    report({ group: 'avatar native', name: `${name}: record + CPU draw`, ...drawn });
  });
});
