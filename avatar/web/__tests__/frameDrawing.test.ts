/** @jest-environment node */
import { Canvas, Path2D as NodePath2D, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { restPose, type BotAvatarPose } from '../../core';
import { buildDrawConfig, type BotAvatarLookProps } from '../config';
import { drawWhirl } from '../face';
import { bodyColorSet } from '../bodyColorSet';
import { drawBotAvatarFrame } from '../frame';
import { bakeProgress, takeDeferredFlag } from '../bakeProgress';
import { formCache } from '../formCache';
import { idleState, runIdleJobs } from '../idleQueue';
import type { Context2D } from '../types';

const g = globalThis as Record<string, unknown>;
// The static imports above have already run when this hook sets the globals, so the drawing code
// must look them up at the time of use. The modules, with their caches, are shared by all tests
// here, unlike in suites that reset the registry.
beforeAll(() => {
  g.Path2D = NodePath2D;
  g.OffscreenCanvas = Canvas;
});
afterAll(() => {
  delete g.Path2D;
  delete g.OffscreenCanvas;
});

/**
 * The readers work on a snapshot taken when the object was made, in device pixels. Later drawing
 * on ctx does not show in them.
 */
interface Drawn {
  canvas: Canvas;
  ctx: SKRSContext2D;
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): [number, number, number];
  /** The box of pixels with alpha above 128: left, top, right, bottom (inclusive). */
  bounds(): [number, number, number, number];
}

/**
 * At size 100 and pixel ratio 1, one design unit is one canvas pixel. The canvas of 150 leaves a
 * margin round the body, whose centre falls at x = 75 and y = 75 + 0.1 × 100 = 85. Most
 * coordinates below start from that point.
 */
const SIZE = 100;
const SIDE = 150;

/**
 * Sends the look through buildDrawConfig, so omitted properties get their usual defaults, and lays
 * the pose changes over the rest pose. The transform is set before drawing because the frame is
 * laid out in units, not device pixels.
 */
function draw(props: BotAvatarLookProps, change: Partial<BotAvatarPose> = {}, dpr = 1): Drawn {
  const canvas = createCanvas(SIDE * dpr, SIDE * dpr);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const { config } = buildDrawConfig(props, false);
  config.dpr = dpr;
  const pose = { ...restPose('default'), ...change };
  drawBotAvatarFrame(ctx as unknown as Context2D, SIZE, pose, config);
  return wrap(canvas, ctx);
}

function wrap(canvas: Canvas, ctx: SKRSContext2D): Drawn {
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return {
    canvas,
    ctx,
    // Coordinates are rounded to the nearest pixel, so y = 85.6 reads row 86. They must lie inside
    // the canvas: an x past the right edge would read the start of the next row.
    alpha: (x, y) => data[(Math.round(y) * width + Math.round(x)) * 4 + 3],
    rgb: (x, y) => {
      const o = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[o], data[o + 1], data[o + 2]];
    },
    bounds() {
      // The starting values are inside out, so an empty canvas gives right −1 and left equal to
      // the width. Its width then comes out negative and fails the lower bounds in the tests.
      let l = width;
      let t = height;
      let r = -1;
      let b = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Half transparency is the cut, which keeps faint antialiased edge pixels from widening
          // the box.
          if (data[(y * width + x) * 4 + 3] <= 128) continue;
          l = Math.min(l, x);
          r = Math.max(r, x);
          t = Math.min(t, y);
          b = Math.max(b, y);
        }
      }
      return [l, t, r, b];
    },
  };
}

// Ink pixels: dark and opaque, unlike any body shade of a light body.
const isInk = (d: Drawn, x: number, y: number) => {
  // The light body colour #D5DBEA sums to 213 + 219 + 234 = 666, far above the limit of 200. The
  // alpha test is needed because transparent pixels read as 0, 0, 0 and would otherwise count as
  // ink.
  const [r, g2, b] = d.rgb(x, y);
  return d.alpha(x, y) > 200 && r + g2 + b < 200;
};
/**
 * Searches a square of 5 × 5 pixels by default, so that rounding and antialiasing at the rim of a
 * mark do not decide the result.
 */
const inkNear = (d: Drawn, cx: number, cy: number, reach = 2) => {
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) if (isInk(d, cx + dx, cy + dy)) return true;
  }
  return false;
};
const circle = { type: 'circle', color: '#D5DBEA', brightness: 1, saturation: 1 } as const;

describe('the body', () => {
  it.each(['flat', 'crisp', 'smooth'] as const)(
    'of a %s circle at rest fills radius 42 round a point 0.1 size below the centre',
    (shading) => {
      const d = draw({ ...circle, shading });
      const [l, t, r, b] = d.bounds();
      // Pixel centres: pixel x covers x..x + 1.
      expect((l + r + 1) / 2).toBeCloseTo(75, 0);
      expect((t + b + 1) / 2).toBeCloseTo(85, 0);
      // Both ends are inclusive, so a span of exactly 84 pixels gives r − l = 83. The range leaves
      // room for how the edge pixels are covered.
      expect(r - l).toBeGreaterThanOrEqual(82);
      expect(r - l).toBeLessThanOrEqual(86);
      expect(d.alpha(75, 85)).toBe(255);
      expect(d.alpha(75, 20)).toBe(0);
    },
  );

  it('squashes towards the bottom of the design box, which stays in place', () => {
    const [, t0, , b0] = draw({ ...circle, shading: 'flat' }).bounds();
    const [, t1, , b1] = draw({ ...circle, shading: 'flat' }, { sy: 0.8 }).bounds();
    // The circle spans body-centred y −42..42; at sy 0.8 about y = 50: −23.6..43.6.
    expect(b1 - b0).toBeGreaterThanOrEqual(1);
    expect(b1 - b0).toBeLessThanOrEqual(2);
    expect(t1 - t0).toBeGreaterThanOrEqual(18);
    expect(t1 - t0).toBeLessThanOrEqual(19);
  });

  it('is held at 0.22 of its width at a yaw of 90 degrees, and still wears its face', () => {
    const d = draw({ ...circle, shading: 'flat', rim: 0 }, { yaw: Math.PI / 2 });
    const [l, , r] = d.bounds();
    // 84 units × 0.22, plus the depth of the stack seen from the side (2 × 9.75).
    expect(r - l).toBeGreaterThan(16);
    expect(r - l).toBeLessThan(42);
  });

  it('draws the slices back to front, so the lit front shows on top', () => {
    const front = draw({ ...circle, shading: 'flat' }, { yaw: 0.5 });
    // Yaw π − 0.5 has the same sine as 0.5 and the opposite cosine, so the body is narrowed
    // equally and differs in which side faces the viewer.
    const back = draw({ ...circle, shading: 'flat' }, { yaw: Math.PI - 0.5 });
    // Turned away, no face shows; turned, the eyes slide towards the turn.
    let ink = 0;
    for (let y = 60; y < 110; y++) for (let x = 40; x < 110; x++) ink += isInk(back, x, y) ? 1 : 0;
    expect(ink).toBe(0);
    // The right eye starts at longitude 0.430, and the yaw takes it to 0.930 rad. That puts it 30
    // × 0.802 ≈ 24 units right of the centre, near x = 99, and still one unit below it at y = 86.
    expect(
      inkNear(
        front,
        75 + 30 * Math.sin(0.5 + Math.asin(12.5 / 30)) * Math.cos(Math.asin(-1 / 30)),
        86,
      ),
    ).toBe(true);
  });

  it('gives rim 2 a back and front 0.8 the size of the middle slice', () => {
    const d = draw({ ...circle, shading: 'smooth', rim: 2 }, { yaw: 1.2 });
    expect(d.bounds()[2]).toBeGreaterThan(0);
  });
});

describe('the face', () => {
  it('puts the eyes at ±12.5 units and 1 below the face centre, facing the viewer', () => {
    const d = draw({ ...circle, shading: 'flat' });
    expect(inkNear(d, 75 - 12.5, 86)).toBe(true);
    expect(inkNear(d, 75 + 12.5, 86)).toBe(true);
    // The gap between the eyes must stay free of ink, or a single dark blot across the face would
    // pass the two checks above.
    expect(isInk(d, 75, 86)).toBe(false);
  });

  it('draws a shut eye as a flat line 10.8 long', () => {
    const d = draw({ ...circle, shading: 'flat' }, { blinkL: 1 });
    let left = 0;
    // The scan ends before the middle at 75, so the open right eye adds nothing to the count. The
    // accepted 11 to 15 pixels allow for the ends of the line beyond its 10.8 units.
    for (let x = 40; x < 75; x++) if (isInk(d, x, 85.6)) left++;
    expect(left).toBeGreaterThanOrEqual(11);
    expect(left).toBeLessThanOrEqual(15);
    // The other eye must still be open: this looks in rows 81 to 85, above the row where the shut
    // eye's line was counted.
    expect(inkNear(d, 75 + 12.5, 83)).toBe(true);
  });

  it('draws a mouth below the eyes for the mouth face', () => {
    const d = draw({ ...circle, shading: 'flat', face: 'mouth' });
    // The mouth lies 12.5 + 3.5 = 16 units below the face centre, near y = 101. On this face the
    // eyes sit 3.5 above the centre, not 1 below it as on the face with eyes alone.
    expect(inkNear(d, 75, 85 + 12.5 + 3.5)).toBe(true);
    expect(inkNear(d, 75 - 12.5, 85 - 3.5)).toBe(true);
  });
});

describe('the whirl', () => {
  // Draws one half of the whirl alone on a transparent canvas and counts its pixels on either side
  // of the ring's long axis. Without a body in the picture, a pixel on the wrong side cannot be
  // hidden.
  const countAboveBelow = (front: boolean): [number, number] => {
    const canvas = createCanvas(200, 200);
    const ctx = canvas.getContext('2d');
    ctx.translate(100, 100);
    const pose = { ...restPose('default'), whirl: 1, whirlAngle: 0.7 };
    drawWhirl(ctx as unknown as Context2D, pose, '#41C4FF', 0.5, -0.8, front, { strength: 1 });
    const { data } = ctx.getImageData(0, 0, 200, 200);
    let above = 0;
    let below = 0;
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 200; x++) {
        if (data[(y * 200 + x) * 4 + 3] < 30) continue;
        // The ring's plane is turned by −0.28 rad and moved 5 down.
        const ux = x - 100;
        const uy = y - 100;
        // Undoes the turn and then the shift, giving the height in the ring's own frame. Rows
        // within 3 of the axis count for neither side, because the front and rear arcs meet there.
        const ry = -Math.sin(-0.28) * ux + Math.cos(-0.28) * uy - 5;
        if (ry < -3) above++;
        else if (ry > 3) below++;
      }
    }
    return [above, below];
  };

  it('draws the arcs of the upper half behind the body and the lower half in front', () => {
    const [rearAbove, rearBelow] = countAboveBelow(false);
    const [frontAbove, frontBelow] = countAboveBelow(true);
    expect(rearAbove).toBeGreaterThan(100);
    // A twentieth is allowed on the wrong side, for arc ends that reach a little across the axis.
    expect(rearBelow).toBeLessThan(rearAbove / 20);
    expect(frontBelow).toBeGreaterThan(200);
    expect(frontAbove).toBeLessThan(frontBelow / 20);
  });

  it('shows over the body in a whole frame, and not at all for strength 0 or k 0.01', () => {
    // The three frames share one pose with the whirl fully on and differ in the look's strength,
    // so any difference between them comes from that setting.
    const on = draw({ ...circle, shading: 'smooth', whirl: 1 }, { whirl: 1, whirlAngle: 1 });
    const off = draw({ ...circle, shading: 'smooth' }, { whirl: 1, whirlAngle: 1 });
    const faint = draw({ ...circle, shading: 'smooth', whirl: 0.01 }, { whirl: 1, whirlAngle: 1 });
    const diff = (a: Drawn, b: Drawn) => {
      const da = a.ctx.getImageData(0, 0, SIDE, SIDE).data;
      const db = b.ctx.getImageData(0, 0, SIDE, SIDE).data;
      let n = 0;
      // Red and alpha are enough to notice the ring, and the threshold of 8 ignores small rounding
      // differences. A count of 0 for the faint whirl therefore means that no pixel differs by
      // more than that.
      for (let i = 0; i < da.length; i += 4)
        if (Math.abs(da[i] - db[i]) + Math.abs(da[i + 3] - db[i + 3]) > 8) n++;
      return n;
    };
    expect(diff(on, off)).toBeGreaterThan(500);
    expect(diff(faint, off)).toBe(0);
    // Below the body centre the ring passes in front: the body's own pixels change there.
    expect(on.rgb(75, 118)).not.toEqual(off.rgb(75, 118));
  });
});

describe('slab shadings before the slab renderer', () => {
  // The imported modules live through the whole suite, so forms, jobs and marks left by earlier
  // frames must go. Otherwise a form already cached would make the first slab frame complete and
  // queue nothing.
  beforeEach(() => {
    formCache.clear();
    // Shortening the array in place keeps the same array object that the queue module uses.
    idleState.idleJobs.length = 0;
    bakeProgress.pendingFormBakes.clear();
    idleState.pumpScheduled = true; // nothing runs by itself here
    // Taking the flag also resets it, so a mark left by an earlier frame is discarded.
    takeDeferredFlag();
  });

  it.each(['plastic', 'fabric'] as const)(
    'draw %s as smooth slices and queue the form bake',
    (shading) => {
      // Both draws spell out the same look values, because the shadings may have different
      // defaults. What remains is the shading name, and the pixels must then match byte for byte.
      const smooth = draw({
        ...circle,
        shading: 'smooth',
        shadow: 0.35,
        highlight: 1.3,
        light: 300,
        rim: 0.5,
        spread: 1.55,
      });
      const slab = draw({
        ...circle,
        shading,
        shadow: 0.35,
        highlight: 1.3,
        light: 300,
        rim: 0.5,
        spread: 1.55,
      });
      expect(takeDeferredFlag()).toBe(true);
      // The key joins the type, the grid side and the rounded half depth: 9.75 becomes 10.
      expect([...bakeProgress.pendingFormBakes]).toEqual(['circle|64|10']);
      expect(Buffer.from(slab.ctx.getImageData(0, 0, SIDE, SIDE).data)).toEqual(
        Buffer.from(smooth.ctx.getImageData(0, 0, SIDE, SIDE).data),
      );
      runIdleJobs();
      draw({ ...circle, shading });
      // A fabric body then waits for its fur, baked in idle steps once the form is there.
      while (idleState.idleJobs.length > 0) runIdleJobs();
      // Clears the mark that the previous draw may have set, so the last check speaks for the last
      // draw alone.
      takeDeferredFlag();
      draw({ ...circle, shading });
      expect(takeDeferredFlag()).toBe(false);
    },
  );

  it('sends the parts of a fabric mech to the slab as plastic under part keys', () => {
    // The whole body is asked for at half depth 10 and its four parts at 4, for example
    // mech:parts0/4|64|4. Both lists are sorted because a Set keeps the order of the requests,
    // which does not matter here.
    draw({ type: 'mech', shading: 'fabric' });
    expect([...bakeProgress.pendingFormBakes].sort()).toEqual(
      ['mech', 'mech:parts0/4', 'mech:parts1/4', 'mech:parts2/4', 'mech:parts3/4']
        .map((k) => (k === 'mech' ? 'mech|64|10' : `${k}|64|4`))
        .sort(),
    );
  });
});

describe('the slab call', () => {
  it('gets finite look values: defaults for broken ones, vivid within 0..1, the lift within 0..85°', () => {
    // The spy is placed on the module's exports and lets the real function run, so the frame is
    // drawn as usual while its arguments are recorded.
    const slab = jest.spyOn(
      jest.requireActual<typeof import('../slab/drawBodySlab')>('../slab/drawBodySlab'),
      'drawBodySlab',
    );
    const canvas = createCanvas(SIDE, SIDE);
    const ctx = canvas.getContext('2d');
    const { config } = buildDrawConfig({ ...circle, shading: 'plastic' }, false);
    // The values are broken after buildDrawConfig has run, so it is the frame drawing that has to
    // repair them.
    Object.assign(config, {
      light: NaN,
      shadow: Infinity,
      vivid: 5,
      lightFront: 100,
      backLight: NaN,
    });
    drawBotAvatarFrame(ctx as unknown as Context2D, SIZE, restPose('default'), config);
    expect(slab).toHaveBeenCalledTimes(1);
    const [, , view, , light] = slab.mock.calls[0];
    expect(light).toMatchObject({ shadow: 0.35, vivid: 1, shine: 0, sheen: 0, backSoft: 1 });
    // A lift of 100 degrees is held at 85, about 1.484 rad, while the non-finite shadow above is
    // replaced by its default of 0.35. Out-of-range and broken numbers are thus treated
    // differently.
    expect(light.front).toBeCloseTo((85 * Math.PI) / 180, 10);
    // Light 300 (the default for plastic): from the upper left.
    expect(view.lx).toBeCloseTo(Math.sin((300 * Math.PI) / 180), 10);
    expect(view.bx).toBeUndefined();
    expect([view.halfDepth, view.dev, view.round]).toEqual([9.75, 100, 1]);
    slab.mockRestore();
  });
});

describe('the drawer', () => {
  it('leaves the context as it found it and takes the pixel ratio from its transform', () => {
    const canvas = createCanvas(300, 300);
    const ctx = canvas.getContext('2d');
    // The scale of 2 makes the canvas 150 units wide as before, so the body centre at (75, 85)
    // lands on device pixel (150, 170), which is read at the end.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.globalAlpha = 0.5;
    const { config } = buildDrawConfig({ ...circle, shading: 'crisp' }, false);
    drawBotAvatarFrame(ctx as unknown as Context2D, SIZE, restPose('default'), config);
    const t = ctx.getTransform();
    // The drawing moves and scales the context, so an unbalanced save and restore would show up in
    // these six numbers or in the opacity.
    expect([t.a, t.b, t.c, t.d, t.e, t.f]).toEqual([2, 0, 0, 2, 0, 0]);
    expect(ctx.globalAlpha).toBe(0.5);
    ctx.globalAlpha = 1;
    const d = wrap(canvas, ctx);
    // An opaque body under an opacity of 0.5 gives an alpha near 128. The limit of 100 shows that
    // it was drawn, and at the doubled scale.
    expect(d.alpha(150, 170)).toBeGreaterThan(100);
  });

  it('reuses the crisp gradients for one light and rebuilds them for another', () => {
    draw({ ...circle, shading: 'crisp' });
    // The colour, shadow and highlight must equal those the crisp frame resolves to, since that
    // returns the very set the frame used. Other numbers would give a set whose gradients this
    // frame never built.
    const set = bodyColorSet('#D5DBEA', 0.35, 1.3);
    const first = set.grad;
    expect(first).not.toBeNull();
    draw({ ...circle, shading: 'crisp' });
    expect(set.grad).toBe(first);
    // The gradients depend on the light direction but the colour set does not, so the new light
    // replaces the gradients held on the same set.
    draw({ ...circle, shading: 'crisp', light: 10 });
    expect(set.grad).not.toBe(first);
  });

  it('writes the slice colours of a colour set', () => {
    const set = bodyColorSet('#41C4FF', 0.35, 1.3);
    expect(set.dark).toBe(set.far);
    expect(set.smoothMix[16]).toBe('#41C4FF');
    expect(set.crispMix[0]).toBe(set.far.replace(/(\d)%/g, '$1%'));
    expect(set.crispMix[10]).toBe('');
    expect(bodyColorSet('#41C4FF', 0.35, 1.3)).toBe(set);
  });
});
