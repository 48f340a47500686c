/*
 * Renders whole avatar frames into pixels and judges them by the bounds of covered or dark pixels,
 * by brightness and by counts of differing pixels. The first two groups go from a pose through
 * drawPose to a picture and compare it with geometry worked out by hand. The store group draws a
 * packed pose slot under a string key, and the store keeps an instance for each key between
 * frames. A test therefore uses a new key to start from nothing and repeats a key to see what is
 * reused. The frame counters are shared by all keys, so a test reads them once to clear them
 * before it measures.
 */
import { Skia } from '@shopify/react-native-skia';

import {
  BotAvatarSim,
  botAvatarPresets,
  botAvatarStates,
  botAvatarTypes,
  restPose,
} from '../../core';
import { drawBotAvatarFrame } from '../drawBotAvatarFrame';
import { PK } from '../poseLayout';
import { readBotAvatarUiStats, releaseBotAvatarInstance, store } from '../rendererStore';
import { outlinePath } from '../resources';
import { defaultConfig, drawPixels } from '../testing/raster';
import {
  drawPose,
  droidFrames,
  slot,
  storeConfig,
  storeFrame,
  storeResources,
} from '../testing/frames';

/**
 * An antialiased edge pixel counts as covered only when its alpha passes half of 255, which keeps
 * measured edges close to the true outline.
 */
const opaque = (p: number[]) => p[3] > 127;
const ink = (p: number[]) => p[3] > 200 && p[0] < 90 && p[1] < 90 && p[2] < 110;

describe('a resting avatar facing the viewer', () => {
  it.each(['plastic', 'crisp', 'smooth', 'flat'])(
    'puts the %s body on the box centre, 0.1 box below the canvas centre',
    (shading) => {
      const pixels = drawPose(restPose('default'), { shading });
      const outline = outlinePath('clover').getBounds();
      const body = pixels.bounds(opaque)!;
      // Body origin at (0.75, 0.85) of the box; one design unit is one pixel at box 100.
      expect(body.left).toBeCloseTo(75 + outline.x - 50, -0.5);
      // The right and bottom bounds name the last covered pixel, so 1 is added to get the edge
      // itself. A precision of −0.5 accepts a difference below 10^0.5 / 2, about 1.58 pixels.
      expect(body.right + 1).toBeCloseTo(75 + outline.x + outline.width - 50, -0.5);
      expect(body.top).toBeCloseTo(85 + outline.y - 50, -0.5);
      expect(body.bottom + 1).toBeCloseTo(85 + outline.y + outline.height - 50, -0.5);
    },
  );

  it('draws the two open eyes on the face sphere, 1 unit below the face centre', () => {
    const pixels = drawPose(restPose('default'));
    // The search is split at x 75, the middle of the 150 pixel canvas, so that each eye is
    // measured alone.
    const left = pixels.bounds(ink, 0, 75)!;
    const right = pixels.bounds(ink, 75, 150)!;
    // Each eye sits 12.5 units out on a sphere of radius 30: moved to 30 sin(lon) cos(lat) and
    // foreshortened by cos(lon).
    const lon = Math.asin(12.5 / 30);
    // The longitude is about 0.43 rad, so this is 30 × 0.4167 × 0.9994, about 12.49, and the eye
    // centres are expected near x 62.5 and 87.5.
    const out = 30 * Math.sin(lon) * Math.cos(Math.asin(-1 / 30));
    expect((left.left + left.right + 1) / 2).toBeCloseTo(75 - out, -0.5);
    expect((right.left + right.right + 1) / 2).toBeCloseTo(75 + out, -0.5);
    // An open eye is a blob 12.6 wide (times cos(lon)) and 14.8 tall, from y −6.4 to 8.4.
    expect(left.right - left.left + 1).toBeCloseTo(12.6 * Math.cos(lon), -0.5);
    expect(left.bottom - left.top + 1).toBeCloseTo(14.8, -0.5);
    // The middle of the blob is (−6.4 + 8.4) / 2 = 1 unit down from the face centre at y 85.
    expect((left.top + left.bottom + 1) / 2).toBeCloseTo(85 + 1, -0.5);
  });

  it('lights the plastic cap from the left (light 265°) and shades its right side', () => {
    const pixels = drawPose(restPose('default'));
    const luma = (x: number, y: number) => {
      const [r, g, b] = pixels.at(x, y);
      return 0.3 * r + 0.59 * g + 0.11 * b;
    };
    // Both points lie 27 pixels from the centre line x 75 at the same height, so they mirror each
    // other. The margin of 20 levels keeps a merely slight difference from passing.
    expect(luma(48, 95)).toBeGreaterThan(luma(102, 95) + 20);
  });
});

describe('turned and squashed poses', () => {
  it('keeps the bottom of the box in place when squashed to half height', () => {
    const tall = drawPose(restPose('default'), { type: 'square' }).bounds(opaque)!;
    const flat = drawPose({ ...restPose('default'), sy: 0.5 }, { type: 'square' }).bounds(opaque)!;
    // The bottom of the box (50 units below the body centre at y 85) stays at 135; the body
    // between it and its centre is halved.
    const below = tall.bottom + 1 - 85;
    // The gap between the body and the box bottom halves together with the body. If the tall body
    // reached 42 below y 85, the gap would be 8, then 4 when squashed, and the edge would land at
    // 131.
    expect(flat.bottom + 1).toBeCloseTo(135 - (50 - below) / 2, -0.5);
    expect(flat.bottom - flat.top).toBeCloseTo((tall.bottom - tall.top) / 2, -0.5);
  });

  it('never collapses the stack side-on, and draws the face at yaw 90° but not from behind', () => {
    const side = drawPose({ ...restPose('default'), yaw: Math.PI / 2 }, { type: 'circle' });
    // The expected width is about 18.5 + 19.5 = 38 pixels, and the limit of 30 leaves room for
    // soft edges. Without the cosine floor the slices would add nothing and only the 19.5 of
    // extrusion would remain.
    const body = side.bounds(opaque)!;
    // At cos 0.22 the slices span 0.22 × 84 wide, plus the extrusion of ±9.75 each way.
    expect(body.right - body.left).toBeGreaterThan(30);
    // A yaw of 2.6 rad is about 149°, well past side-on, so no pixel dark enough to be ink may
    // show.
    const behind = drawPose({ ...restPose('default'), yaw: 2.6 }, { type: 'circle' });
    expect(behind.bounds(ink)).toBeNull();
  });

  it('draws every type in every state at small and large sizes, still and moving', () => {
    for (const type of botAvatarTypes) {
      for (const state of botAvatarStates) {
        const sim = new BotAvatarSim(0.3, state);
        // 120 steps of 1/30 s run the simulation for 4 s, so its pose is taken in the middle of
        // the state's motion.
        for (let i = 0; i < 120; i++) sim.update(1 / 30);
        for (const [box, pose] of [
          [28, restPose(state)],
          [90, sim.pose],
        ] as const) {
          const face = botAvatarPresets[type].face;
          const pixels = drawPose(pose, { type, face }, box);
          const body = pixels.bounds(opaque);
          expect(body).not.toBeNull();
          // The limit scales with the box: 8.4 pixels at box 28 and 27 at box 90.
          expect(body!.right - body!.left).toBeGreaterThan(box * 0.3);
        }
      }
    }
  });
});

describe('the renderer store', () => {
  const cfg = storeConfig;
  const res = storeResources;
  const frame = storeFrame;

  it('counts frames and band rebuilds until read, then starts at zero', () => {
    // Reading also resets the counters, so this first read throws away what earlier draws left
    // behind.
    readBotAvatarUiStats();
    expect(readBotAvatarUiStats()).toEqual({ frames: 0, ms: 0, rebuilds: 0 });
    const pk = slot();
    frame(pk, 'stats');
    frame(pk, 'stats');
    const read = readBotAvatarUiStats();
    // The first frame under a new key builds the bands and the second, with the same pose, reuses
    // them.
    expect([read.frames, read.rebuilds]).toEqual([2, 1]);
    expect(readBotAvatarUiStats()).toEqual({ frames: 0, ms: 0, rebuilds: 0 });
  });

  it('rebuilds the bands when L or V moves by 1/48 or more, not by less', () => {
    const pk = slot();
    // The first component of L starts at exactly 0, so both moves are measured from a known value.
    // 1/48 is about 0.02083: 0.0208 stays just under it, while 1/48 itself reaches it.
    pk[PK.frame] = 0;
    frame(pk, 'bins');
    readBotAvatarUiStats();
    pk[PK.frame] = 0.0208;
    frame(pk, 'bins');
    expect(readBotAvatarUiStats().rebuilds).toBe(0);
    pk[PK.frame] = 1 / 48;
    frame(pk, 'bins');
    expect(readBotAvatarUiStats().rebuilds).toBe(1);
  });

  it('draws with vector side fills for good once a sprite surface cannot be made', () => {
    const offscreen = jest.spyOn(Skia.Surface, 'MakeOffscreen').mockReturnValue(null);
    const pk = slot({ ...restPose('default'), yaw: 0.7 });
    const vector = frame(pk, 'no-sprites');
    expect(store().inst.get('no-sprites')!.sprOk).toBe(false);
    expect(vector.bounds(opaque)).not.toBeNull();
    // The failure is remembered in the instance's sprOk, so a further frame under this key must
    // not ask for a surface again.
    frame(pk, 'no-sprites', defaultConfig({ dev: 300 }));
    expect(offscreen).toHaveBeenCalledTimes(1);
    offscreen.mockRestore();
    // This needs a new key as well as the restored function, because the old instance would go on
    // drawing vectors.
    const sprites = frame(pk, 'sprites');
    // The sprite blits and the vector fills show the same sides, to within filtering.
    let differ = 0;
    for (let i = 0; i < sprites.data.length; i += 4) {
      // Only the red byte of each pixel is compared, and up to 24 levels pass as a filtering
      // difference.
      if (Math.abs(sprites.data[i] - vector.data[i]) > 24) differ++;
    }
    expect(differ).toBeLessThan(150);
  });

  it('never makes a sprite surface for sides "vector"', () => {
    const offscreen = jest.spyOn(Skia.Surface, 'MakeOffscreen');
    frame(
      slot({ ...restPose('default'), yaw: 0.5 }),
      'vector-sides',
      defaultConfig({ dev: 300, sides: 'vector' }),
    );
    expect(offscreen).not.toHaveBeenCalled();
    offscreen.mockRestore();
  });

  it('builds the hairline gradient from 256 device pixels only', () => {
    const linear = jest.spyOn(Skia.Shader, 'MakeLinearGradient');
    frame(slot(), 'hair-255', defaultConfig({ dev: 255 }));
    // The count at 255 is the baseline of any other gradients a first frame makes. Each size has
    // its own key, so the second frame also builds from nothing and the hairline is the one extra
    // call.
    const below = linear.mock.calls.length;
    linear.mockClear();
    frame(slot(), 'hair-256', defaultConfig({ dev: 256 }));
    expect(linear.mock.calls.length).toBe(below + 1);
    linear.mockRestore();
  });

  it.each([
    [84, 90],
    [192, 204],
    [256, 272],
  ])('renders the sprites of dev %p at %p pixels, again on a size change', (dev, px) => {
    // All the rows share one key, so drawing at 100 first replaces the sprites left by the row
    // before and makes the next frame a real change of size.
    frame(slot(), 'resize', defaultConfig({ dev: 100 }));
    frame(slot(), 'resize', defaultConfig({ dev }));
    const set = store().inst.get('resize')!.sprites[0];
    expect([set.px, set.images[0]!.width()]).toEqual([px, px]);
  });

  it('points the hairline axis up when the key light lies along the view', () => {
    const pk = slot();
    // L becomes (0, 0, 1). Its x and y part has no length and so gives no direction to normalise,
    // which is why a fixed axis is needed; −1 is up because y grows downward.
    pk.fill(0, PK.frame, PK.frame + 3);
    pk[PK.frame + 2] = 1;
    frame(pk, 'overhead');
    expect(store().inst.get('overhead')!.sideLxy).toEqual([0, -1]);
  });

  it('draws the body plastic and the parts smooth while only the parts form is baking', () => {
    const { both, baking, body } = droidFrames();
    // Counts pixels in rows y0 up to but not including y1 whose red differs by more than 16
    // levels.
    const differs = (y0: number, y1: number) => {
      let n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = 0; x < 150; x++) {
          const i = 4 * (y * 150 + x);
          if (Math.abs(both.data[i] - baking.data[i]) > 16) n++;
        }
      }
      return n;
    };
    // The antenna stands above the body; the body itself is drawn alike.
    const top = body.bounds(opaque)!.top;
    expect(differs(0, top)).toBeGreaterThan(10);
    // The first four rows of the body belong to neither count, so a small difference where the
    // antenna meets it does not matter.
    expect(differs(top + 4, 150)).toBeLessThan(40);
  });

  it('drops an instance on release, and a release of an unknown key does nothing', () => {
    frame(slot(), 'gone');
    releaseBotAvatarInstance('gone');
    releaseBotAvatarInstance('never-drawn');
    expect(store().inst.has('gone')).toBe(false);
  });

  it('draws a plastic body in the smooth look while its form is still baking', () => {
    const pk = slot();
    // A null form is what resourcesFor hands out while a bake is still queued.
    const baking = { ...res, form: null };
    const smooth = drawPixels(150, 150, (c) =>
      drawBotAvatarFrame(c, 100, pk, 0, cfg, baking, 'baking'),
    );
    const expected = drawPose(restPose('default'), { shading: 'smooth', dev: 300 });
    let differ = 0;
    for (let i = 0; i < smooth.data.length; i += 4) {
      if (Math.abs(smooth.data[i] - expected.data[i]) > 8) differ++;
    }
    expect(differ).toBeLessThan(20);
  });
});
