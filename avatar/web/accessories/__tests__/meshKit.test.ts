/** @jest-environment node */
import { createCanvas } from '@napi-rs/canvas';

import type { Context2D } from '../../types';
import {
  accessoryCamera,
  buildParamMesh,
  buildSweepMesh,
  cachedMesh,
  convexHull,
  isMonotoneRun,
  makeCamera,
  meshCacheSize,
  paintMeshLayers,
  pixelScale,
  projectMesh,
  projectedSphere,
  segmentsForPixels,
  superellipseProfile,
  type MeshCamera,
  type ProjectedMesh,
  type SurfaceMesh,
} from '../mesh';

/**
 * The identity rotation about the origin, with both light vectors straight along +z, so projected
 * x and y equal the design x and y and only the pixel scale varies between tests.
 */
const { cos, sin, PI, hypot } = Math;

const front = (px = 1): MeshCamera =>
  makeCamera([1, 0, 0, 0, 1, 0, 0, 0, 1], [0, 0, 0], [0, 0, 1], [0, 0, 1], px, {});

/** A context that records the polygons it fills, one list of points per fill. */
function recorder() {
  // Each beginPath replaces the current list instead of emptying it, because fill stores that list
  // by reference and clearing it would wipe the polygons already recorded.
  const fills: number[][][] = [];
  let current: number[][] = [];
  // Just the members below exist, so a painter calling another context method would throw here
  // rather than pass unnoticed.
  const ctx = {
    fillStyle: '' as unknown,
    beginPath: () => (current = []),
    moveTo: (x: number, y: number) => current.push([x, y]),
    lineTo: (x: number, y: number) => current.push([x, y]),
    closePath: () => undefined,
    fill: () => fills.push(current),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
  };
  return { ctx: ctx as unknown as Context2D, fills };
}

/** A hand-made projected row of nu cells on a straight line, with the face normals' z given. */
function row(zs: number[], closed: boolean, ys?: number[]): ProjectedMesh {
  // Vertices lie in two rows of nu + 1 columns: index i is the upper one and cols + i the lower,
  // one unit further down. Four cells give five columns, which is why the tests below write to
  // both i and 5 + i.
  const nu = zs.length;
  const cols = nu + 1;
  const x = new Float64Array(cols * 2);
  const y = new Float64Array(cols * 2);
  for (let i = 0; i < cols; i++) {
    x[i] = i;
    x[cols + i] = i;
    y[i] = ys ? ys[i] : 0;
    y[cols + i] = (ys ? ys[i] : 0) + 1;
  }
  // One normal per cell, three numbers each. The y part is chosen to make the length 1, so z = 1
  // gives y = 0 and z = −0.04 gives y ≈ −0.999; the max keeps the root real when z lies outside −1
  // to 1.
  const f = new Float64Array(nu * 3);
  zs.forEach((z, i) => {
    f[i * 3 + 1] = -Math.sqrt(Math.max(0, 1 - z * z));
    f[i * 3 + 2] = z;
  });
  // Depths stay zero for vertices and cells alike, so these rows test culling and strip building
  // without depth playing a part.
  return { nu, nv: 1, closed, x, y, d: new Float64Array(cols * 2), f, cd: new Float64Array(nu) };
}

describe('camera and projection', () => {
  it('turns design points by yaw and pitch about the head centre', () => {
    const yaw = 0.5;
    const pitch = -0.3;
    const cam = accessoryCamera(
      { cy: cos(yaw), sy: sin(yaw), cp: cos(pitch), sp: sin(pitch), lx: 0, ly: -1 },
      2,
      {},
    );
    expect(cam.toScreen([50, 50, 0])).toEqual([0, 0]);
    // A point in front of the head moves toward the turn and comes toward the viewer.
    const p = cam.toScreen([50, 50, 10]);
    // With yaw 0.5 and pitch −0.3 the point lands near (4.79, 2.59) at depth 8.38. The negative
    // pitch makes the y value positive, so a wrong sign in either angle shows up.
    expect(p[0]).toBeCloseTo(10 * sin(yaw));
    expect(p[1]).toBeCloseTo(-10 * cos(yaw) * sin(pitch));
    expect(cam.depth([50, 50, 10])).toBeCloseTo(10 * cos(yaw) * cos(pitch));
    // The light stands 48° out of the screen plane toward the viewer.
    expect(cam.L[2]).toBeCloseTo(sin((48 * PI) / 180));
    expect(hypot(...cam.H)).toBeCloseTo(1);
  });

  it('projects every vertex as toScreen and depth do, normals through the same turn', () => {
    const cam = accessoryCamera({ cy: 0.8, sy: 0.6, cp: 1, sp: 0, lx: 1, ly: 0 }, 1, {});
    // Two by two cells make a 3 × 3 grid of vertices, hence nine checks in the loop. The last
    // argument is the reference point that decides which way the normals face.
    const mesh = buildParamMesh((u, v) => [50 + 10 * u, 40 + 10 * v, 5], 2, 2, [55, 45, -10]);
    const p = projectMesh(cam, mesh);
    for (let k = 0; k < 9; k++) {
      const q = [mesh.pos[k * 3], mesh.pos[k * 3 + 1], mesh.pos[k * 3 + 2]];
      expect([p.x[k], p.y[k]]).toEqual(cam.toScreen(q));
      expect(p.d[k]).toBeCloseTo(cam.depth(q));
    }
    // The flat sheet faces +z, away from a reference behind it; turned by the yaw.
    expect(Array.from(p.f.slice(0, 3)).map((v) => +v.toFixed(6))).toEqual([0.6, 0, 0.8]);
    // Rows are three vertices wide, so cell 0 has the corners 0, 1, 3 and 4, and its depth is
    // their mean.
    expect(p.cd[0]).toBeCloseTo((p.d[0] + p.d[1] + p.d[3] + p.d[4]) / 4);
  });

  it('reads the pixel scale off the context transform', () => {
    // The first transform scales both axes by 3. The second has determinant 3 · 0 − 0 · 6 = 0 and
    // must give 1 rather than a zero scale, and a context without getTransform gives 2.
    const scaled = { getTransform: () => ({ a: 3, b: 0, c: 0, d: 3 }) } as unknown as Context2D;
    const flat = { getTransform: () => ({ a: 3, b: 0, c: 6, d: 0 }) } as unknown as Context2D;
    expect(pixelScale(scaled)).toBe(3);
    expect(pixelScale(flat)).toBe(1);
    expect(pixelScale({} as Context2D)).toBe(2);
  });

  // The same length of 100 runs into the lower bound 4 at a tiny scale and the upper bound 20 at a
  // huge one; px 1 falls between them with 9.
  it.each([
    [0.001, 4],
    [1, 9],
    [1000, 20],
  ])('keeps segment counts in bounds at px %p', (px, n) => {
    expect(segmentsForPixels(front(px), 100, 4, 20)).toBe(n);
  });
});

describe('surface meshes', () => {
  // A unit sphere with u as longitude and v running from y = −1 to y = 1. The columns at u = 0 and
  // u = 1 coincide, and at v = 0 and v = 1 a whole row shrinks to one point, which are the seam
  // and pole cases tested here.
  const sphere = (nu: number, nv: number): SurfaceMesh =>
    buildParamMesh(
      (u, v) => [sin(PI * v) * cos(2 * PI * u), -cos(PI * v), sin(PI * v) * sin(2 * PI * u)],
      nu,
      nv,
      [0, 0, 0],
    );

  it('finds a wrapped surface closed and gives seams and poles one normal each', () => {
    const m = sphere(8, 6);
    expect(m.closed).toBe(true);
    const vn = m.vn!;
    // Vertex rows hold 8 + 1 = 9 columns because the seam column is stored twice, so the normal of
    // column i in row j starts at (j · 9 + i) · 3.
    const at = (i: number, j: number) => Array.from(vn.slice((j * 9 + i) * 3, (j * 9 + i) * 3 + 3));
    // Compared exactly, not closely: two slightly different normals at the doubled column would
    // shade the seam visibly.
    for (let j = 0; j <= 6; j++) expect(at(8, j)).toEqual(at(0, j));
    for (let i = 0; i <= 8; i++) {
      expect(at(i, 0)[1]).toBeCloseTo(-1);
      expect(at(i, 6)[1]).toBeCloseTo(1);
    }
    // Face normals point away from the centre.
    for (let c = 0; c < 48; c++) {
      // This is the y part of the face normal, read for all 8 × 6 = 48 cells. Cells at the poles
      // have one edge of no length, where a careless normalisation would yield NaN.
      const centreY = m.fn[c * 3 + 1];
      expect(Number.isFinite(centreY)).toBe(true);
    }
    // Cells count 8 to a row but vertices 9, so column 3 of row 2 is cell 19 while its first
    // corner is vertex 21. Offsets 3, 27 and 30 reach the next column, the next row and both.
    const cell = 2 * 8 + 3;
    const mid = [0, 1, 2].map((k) => {
      const a = (2 * 9 + 3) * 3 + k;
      return (m.pos[a] + m.pos[a + 3] + m.pos[a + 27] + m.pos[a + 30]) / 4;
    });
    // The sphere is centred on the origin, so the cell's midpoint is itself the outward direction
    // and a positive dot product means the normal points out.
    expect(
      mid[0] * m.fn[cell * 3] + mid[1] * m.fn[cell * 3 + 1] + mid[2] * m.fn[cell * 3 + 2],
    ).toBeGreaterThan(0);
  });

  it('leaves an open sheet open', () => {
    expect(buildParamMesh((u, v) => [u, v, 0], 3, 3, [0, 0, -1]).closed).toBe(false);
  });

  it('sweeps a round section at its radius around the curve, normals outward', () => {
    const m = buildSweepMesh((t) => [10 * t, 0, 0], [0, 0, 1], superellipseProfile(2, 2), 4, 8);
    // The curve runs along the x axis, so the length of (y, z) is a vertex's distance from the
    // curve.
    for (let k = 0; k < m.pos.length / 3; k++) {
      expect(hypot(m.pos[k * 3 + 1], m.pos[k * 3 + 2])).toBeCloseTo(2);
    }
    // On a straight tube along x, outward normals have no x part; 4 × 8 segments give the 32
    // cells.
    for (let c = 0; c < 32; c++) expect(m.fn[c * 3]).toBeCloseTo(0);
    expect(m.closed).toBe(false);
  });
});

describe('painter', () => {
  it('culls a cell facing away at z = −0.04 and draws one at −0.039', () => {
    // The two values sit on either side of the cutoff, and the limit itself counts as facing away.
    for (const [z, fills] of [
      [-0.04, 0],
      [-0.039, 1],
    ]) {
      const { ctx, fills: drawn } = recorder();
      paintMeshLayers(ctx, [{ parts: [row([z], false)], shade: () => [1, 2, 3] }], 1);
      expect(drawn.length).toBe(fills);
    }
  });

  it('draws a closed row visible at both ends of the seam as one strip across it', () => {
    const { ctx, fills } = recorder();
    // Cells 0 and 3 face the viewer and 1 and 2 do not, so the visible run starts at cell 3 and
    // continues through the seam into cell 0.
    const mesh = row([1, -1, -1, 1], true);
    // A ring seen from above: column 3 lies left of column 0, and column 4 is column 0 again.
    [0, 1, 2, -1, 0].forEach((x, i) => {
      mesh.x[i] = x;
      mesh.x[5 + i] = x;
    });
    const outline = paintMeshLayers(ctx, [{ parts: [mesh], shade: () => [9, 9, 9] }], 1);
    expect(fills.length).toBe(1);
    // Columns 3, 0 (= 4) and 1: both vertices at the two ends, the top one between (row 0).
    expect(outline).toEqual([
      [-1, 0],
      [-1, 1],
      [0, 0],
      [1, 0],
      [1, 1],
    ]);
    // Two cells span three columns, and the strip takes both vertices of each, which makes six
    // points; the outline drops the lower one in the middle.
    expect(fills[0].length).toBe(6);
  });

  it('starts a fully visible closed row at column 0 and cuts strips where the row turns back', () => {
    const straight = recorder();
    paintMeshLayers(
      straight.ctx,
      [{ parts: [row([1, 1, 1, 1], true)], shade: () => [0, 0, 0] }],
      1,
    );
    expect(straight.fills.length).toBe(1);
    // The strip begins at column 0, pushed half a device pixel outward.
    expect(straight.fills[0][0][0]).toBeCloseTo(-0.5);

    // Mid-points that run right, then fold back left: two strips.
    const folded = row([1, 1, 1, 1], false);
    // The first two cells run right and the last two run left over the same x values. Kept as one
    // strip, the polygon would fold onto itself at column 2.
    const xs = [0, 1, 2, 1, 0];
    xs.forEach((x, i) => {
      folded.x[i] = x;
      folded.x[5 + i] = x;
    });
    const { ctx, fills } = recorder();
    paintMeshLayers(ctx, [{ parts: [folded], shade: () => [0, 0, 0] }], 1);
    expect(fills.length).toBe(2);
  });

  it('tells monotone runs from ones that step back', () => {
    // The last two arguments are the first and last index. The second case steps by +2, −1 and +3
    // and fails on the middle step, while a range that ends before it starts counts as monotone.
    expect(isMonotoneRun([0, 1, 2, 3], [0, 0, 0, 0], 0, 3)).toBe(true);
    expect(isMonotoneRun([0, 2, 1, 3], [0, 0, 0, 0], 0, 3)).toBe(false);
    expect(isMonotoneRun([0], [0], 1, 0)).toBe(true);
  });

  it('paints a sphere as a solid disc with no seams between its strips', () => {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    // Two device pixels per unit turn the ball's radius of 20 into 40 pixels around (50, 50). The
    // camera and the painter get the same scale of 2, since the outward push of strips is measured
    // in device pixels.
    ctx.setTransform(2, 0, 0, 2, 50, 50);
    const cam = makeCamera([1, 0, 0, 0, 1, 0, 0, 0, 1], [0, 0, 0], [0, 0, 1], [0, 0, 1], 2, {});
    const ball = projectedSphere(cam, 'test-ball', [0, 0, 0], 20, 20, 10);
    paintMeshLayers(
      ctx as unknown as Context2D,
      [{ parts: [ball], shade: () => [200, 100, 50] }],
      2,
    );
    const { data } = ctx.getImageData(0, 0, 100, 100);
    let holes = 0;
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 100; x++) {
        // Distances are taken from pixel centres. The ring from 36 to 42 is left unchecked,
        // because the antialiased, many-sided edge near 40 may have any alpha there.
        const r = hypot(x + 0.5 - 50, y + 0.5 - 50);
        const a = data[(y * 100 + x) * 4 + 3];
        if (r < 36 && a < 250) holes++;
        if (r > 42) expect(a).toBe(0);
      }
    }
    expect(holes).toBe(0);
  });
});

describe('convex hull', () => {
  // The comparison includes order: a hull starts at the point with the smallest x, then y, and
  // points inside it or on a straight edge are dropped.
  it.each([
    [
      'two points, sorted',
      [
        [2, 1],
        [0, 0],
      ],
      [
        [0, 0],
        [2, 1],
      ],
    ],
    [
      'three collinear points',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [
      'a square round an inside point',
      [
        [0, 0],
        [2, 0],
        [1, 1],
        [2, 2],
        [0, 2],
      ],
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
      ],
    ],
  ])('%s', (_name, points, hull) => {
    expect(convexHull(points)).toEqual(hull);
  });
});

describe('mesh cache', () => {
  const tiny = (): SurfaceMesh => buildParamMesh((u, v) => [u, v, 0], 1, 1, [0, 0, -1], false);

  it('empties an owner whole when a miss finds more than 240 meshes, other owners untouched', () => {
    const a = {};
    const b = {};
    cachedMesh(b, 'kept', tiny);
    // Misses that find 240 meshes or fewer just add one, so the 241st is still stored and the
    // owner ends up above the limit.
    for (let k = 0; k < 241; k++) cachedMesh(a, `m${k}`, tiny);
    expect(meshCacheSize(a)).toBe(241);
    // A hit never empties the owner, even at 241, so callers keep getting the identical mesh
    // object.
    const first = cachedMesh(a, 'm0', tiny);
    expect(cachedMesh(a, 'm0', tiny)).toBe(first);
    expect(cachedMesh(b, 'm0', tiny)).not.toBe(first);
    expect(meshCacheSize(a)).toBe(241);
    // This miss finds 241 meshes, clears them and then stores its own, leaving one. The other
    // owner holds 'kept' and its own 'm0'.
    cachedMesh(a, 'one more', tiny);
    expect(meshCacheSize(a)).toBe(1);
    expect(meshCacheSize(b)).toBe(2);
  });
});
