/*
 * Pins the shared pieces of the model to literal results: the pass that finishes a frame, the
 * projection, hash and path maths, and the canvas painting. The maths cases call each helper
 * directly with numbers that can be worked out by hand or were pinned beforehand. The painter
 * cases hand over a fake context that turns arcs and strokes into strings, so paint order, colours
 * and line widths can be compared without a real canvas.
 */
import {
  MODE_DRAWS,
  MODE_FRAMES,
  angleDelta,
  fibDir,
  finalizeFrame,
  hashD,
  inkColor,
  makeProj,
  paintFrame,
  polyPath,
  radiusScale,
  vnoise,
  type OrbCanvasContext,
  type OrbDot,
} from '../model';

const dot = (z: number, a: number | undefined, r = 1): OrbDot => ({
  x: 0,
  y: 0,
  z,
  r,
  white: 0.5,
  a,
});

describe('finalizeFrame', () => {
  it('drops dots and lines under alpha 0.02, raises small radii and sorts far to near', () => {
    const line = (a?: number) => ({ x1: 0, y1: 0, x2: 1, y2: 1, w: 1, white: 0.4, a });
    // The dot at alpha 0.02 sits on the limit and stays, with its radius 0.1 raised to the default
    // floor 0.3; the one with no alpha stays too.
    const frame = finalizeFrame(
      [dot(2, 1), dot(-1, 0.01), dot(0.5, 0.02, 0.1), dot(-3, undefined)],
      [line(0.019), line(), line(0.5)],
    );
    expect(frame.dots.map((d) => [d.z, d.r])).toEqual([
      [-3, 1],
      [0.5, 0.3],
      [2, 1],
    ]);
    expect(frame.lines.map((l) => l.a)).toEqual([undefined, 0.5]);
  });

  it('raises radii to the floor it is given', () => {
    expect(finalizeFrame([dot(0, 1, 0.1)], [], 0.25).dots[0].r).toBe(0.25);
  });
});

describe('numeric helpers', () => {
  it('projects with y up on the screen and the depth unscaled', () => {
    expect(makeProj(0, 0, 10, 10, 1)(1, 2, 3)).toEqual([11, 8, 3]);
    // A quarter yaw turns +x away from the viewer; a quarter pitch brings +y to the front.
    const [x, , z] = makeProj(Math.PI / 2, 0, 0, 0, 2)(1, 0, 0);
    expect(x).toBeCloseTo(0, 12);
    // The scale is 2 here, yet the depth keeps length 1.
    expect(z).toBeCloseTo(-1, 12);
    const [, y, depth] = makeProj(0, Math.PI / 2, 0, 0, 2)(0, 1, 0);
    expect(y).toBeCloseTo(0, 12);
    expect(depth).toBeCloseTo(1, 12);
  });

  it('spreads Fibonacci directions as unit vectors from pole to pole', () => {
    expect(fibDir(0, 1)).toEqual([1, 0, 0]);
    // Each step turns by the golden angle π(3 − √5) = 2.39996… radians.
    const [x, y, z] = fibDir(1, 4);
    expect(y).toBeCloseTo(0.25, 12);
    expect(Math.atan2(z, x)).toBeCloseTo(2.399963229728653, 12);
    const dirs = Array.from({ length: 50 }, (_, i) => fibDir(i, 50));
    for (const [x, y, z] of dirs) expect(Math.hypot(x, y, z)).toBeCloseTo(1, 12);
    // Heights follow 1 − (2i + 1) / n, which stops half a step short of each pole: 1 − 1/50 = 0.98
    // and 1 − 99/50 = −0.98.
    expect(dirs[0][1]).toBeCloseTo(0.98, 12);
    expect(dirs[49][1]).toBeCloseTo(-0.98, 12);
  });

  it.each([
    [0.1, 2 * Math.PI, 0.1],
    [3, -3, 6 - 2 * Math.PI],
    [0, Math.PI / 2, -Math.PI / 2],
  ])('angleDelta(%d, %d) is %d', (a, b, expected) => {
    // The result is a − b taken the short way round: 3 − (−3) = 6 exceeds π, so a whole turn comes
    // off and about −0.283 is left.
    expect(angleDelta(a, b)).toBeCloseTo(expected, 12);
  });

  it('hashes into [0, 1) and interpolates the hashes smoothly between lattice points', () => {
    for (let i = 0; i < 200; i++) {
      const h = hashD(i * 0.37, i * 1.91);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(1);
    }
    // Values pinned from the hash 43758.5453 × sin(12.9898 x + 78.233 y), fractional part.
    expect(hashD(0, 0)).toBe(0);
    // The factor 43758.5453 magnifies the rounding error of the sine from about 1e-16 to about
    // 5e-12, so these checks ask for nine decimals, not twelve.
    expect(hashD(1, 0)).toBeCloseTo(0.9216903898159217, 9);
    expect(hashD(0, 1)).toBeCloseTo(0.1829163520505972, 9);
    expect(hashD(3, 1.7)).toBeCloseTo(0.3779255625922815, 9);
    expect(hashD(-2.5, 4.2)).toBeCloseTo(0.9518334191961912, 9);
    const [a, b, c, d] = [hashD(3, 7), hashD(4, 7), hashD(3, 8), hashD(4, 8)];
    expect(vnoise(3, 7)).toBeCloseTo(a, 12);
    expect(vnoise(3.5, 7)).toBeCloseTo((a + b) / 2, 12);
    expect(vnoise(3, 7.5)).toBeCloseTo((a + c) / 2, 12);
    // The middle of a cell is the mean of its corners; a quarter step is eased to 0.15625.
    expect(vnoise(3.5, 7.5)).toBeCloseTo((a + b + c + d) / 4, 12);
    // The easing is 3f² − 2f³: for f = 0.25 that is 0.1875 − 0.03125 = 0.15625.
    expect(vnoise(3.25, 7)).toBeCloseTo(a + (b - a) * 0.15625, 12);
    expect(Math.abs(vnoise(3.999999, 7.2) - vnoise(4, 7.2))).toBeLessThan(1e-5);
  });

  it('walks a closed polyline by its length', () => {
    const square = polyPath([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
    // The argument is a share of the perimeter, here 4 with the closing edge: 0.125 is a length of
    // 0.5, and 0.875 is 3.5, half-way along the edge from [0, 1] back to the start.
    expect(square(0)).toEqual([0, 0]);
    expect(square(0.125)).toEqual([0.5, 0]);
    expect(square(0.5)).toEqual([1, 1]);
    expect(square(0.875)).toEqual([0, 0.5]);
    // The walk never passes the closing edge, which runs back to the first point.
    expect(square(0.999)[0]).toBe(0);
    expect(square(0.999)[1]).toBeCloseTo(0.004, 12);
  });

  it('steps over an edge of no length', () => {
    const path = polyPath([
      [0, 0],
      [2, 0],
      [2, 0],
      [2, 2],
      [0, 2],
    ]);
    expect(path(0.125)).toEqual([1, 0]);
    // Of the perimeter 8, 0.375 is a length of 3: 2 along the first edge, 0 over the repeated
    // corner and 1 up the next.
    expect(path(0.375)).toEqual([2, 1]);
    // Where the walk stops on such an edge, the point is the edge's start.
    const doubled = polyPath([
      [0, 0],
      [0, 0],
      [2, 0],
    ]);
    expect(doubled(0)).toEqual([0, 0]);
  });

  it('scales radii by (size / 300) to the power', () => {
    expect(radiusScale(300, 0.6)).toBe(1);
    expect(radiusScale(75, 0.5)).toBeCloseTo(0.5, 12);
  });
});

describe('canvas painters', () => {
  it.each([
    [0.2, 1, false, undefined, 'rgba(51,51,51,1)'],
    [0.2, 0.5, true, undefined, 'rgba(204,204,204,0.5)'],
    // Clamped to [0, 1]; 0.5 × 255 = 127.5 rounds up.
    [1.4, 1, false, undefined, 'rgba(255,255,255,1)'],
    [0.5, 1, false, undefined, 'rgba(128,128,128,1)'],
    [0.5, 1, false, [0, 100, 255] as const, 'rgba(128,178,255,1)'],
    [0.5, 1, true, [0, 100, 255] as const, 'rgba(0,50,128,1)'],
  ])('inks lightness %d, alpha %d (dark %s, tint %j) as %s', (w, a, dark, tint, expected) => {
    // Dark mode inverts an untinted lightness: (1 − 0.2) × 255 = 204. With a tint, 0.5 lies
    // half-way from the tint to white in light mode (100 gives 177.5, so 178) and half-way from
    // the tint to black in dark mode (100 gives 50).
    expect(inkColor(w, a, dark, tint)).toBe(expected);
  });

  // Styles are read at the moment of `arc` or `stroke`, so a painter has to set the fill colour
  // before `arc`, or the log shows the colour of the dot before.
  function recordingContext() {
    const calls: string[] = [];
    const context: OrbCanvasContext = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      beginPath: () => undefined,
      arc: (x, y, r) => calls.push(`dot ${x},${y},${r} ${String(context.fillStyle)}`),
      moveTo: () => undefined,
      lineTo: () => undefined,
      fill: () => undefined,
      stroke: () => calls.push(`line ${context.lineWidth} ${String(context.strokeStyle)}`),
    };
    return { context, calls };
  }

  it('paints the lines first, then the dots in order', () => {
    const { context, calls } = recordingContext();
    paintFrame(
      context,
      {
        dots: [
          { x: 1, y: 2, z: 0, r: 3, white: 0, a: 1 },
          { x: 4, y: 5, z: 1, r: 6, white: 1 },
        ],
        lines: [{ x1: 0, y1: 0, x2: 1, y2: 1, w: 0.6, white: 0.42, a: 0.25 }],
      },
      false,
    );
    expect(calls).toEqual([
      'line 0.6 rgba(107,107,107,0.25)',
      'dot 1,2,3 rgba(0,0,0,1)',
      'dot 4,5,6 rgba(255,255,255,1)',
    ]);
  });

  it("paints a mode's frame through MODE_DRAWS", () => {
    const { context, calls } = recordingContext();
    MODE_DRAWS.morph(context, 20, 0, false, { iconD: 0.5 });
    expect(calls).toHaveLength(MODE_FRAMES.morph(20, 0, { iconD: 0.5 }).dots.length);
  });
});
