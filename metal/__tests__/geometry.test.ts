/*
 * Checks the outline maths for rounded shapes: building a closed point list, writing it to a path,
 * classifying and measuring a shape, and finding points on its edge by arc length or by direction.
 * An outline is one flat array of x, y, x, y, so n points take 2n numbers. Arc lengths start at
 * the left end of the top edge and run clockwise, and they are measured on the outer outline even
 * when the sampled point is inset.
 */
import {
  addOutline,
  boundaryPoint,
  REFERENCE_PERIMETER,
  roundRectOutline,
  rrPerim,
  sampleAtArc,
  shapeKind,
  shapePerim,
  tangentAngleAtArc,
} from '../model/geometry';

const points = (outline: number[]) => {
  const out: [number, number][] = [];
  for (let i = 0; i < outline.length; i += 2) out.push([outline[i], outline[i + 1]]);
  return out;
};

describe('outlines', () => {
  // A corner gives 15 points, a 100-long edge 67, a 40-long edge 27 and an edge of length 0 still
  // one. So 140 × 40 at radius 20 has 2 · 67 + 2 · 1 + 4 · 15 = 196 points, and 100 × 40 at radius
  // 0 has 134 + 54 + 60 = 248.
  it.each([
    [140, 40, 20, 196],
    [44, 44, 22, 64],
    [100, 40, 0, 248],
    [36, 36, 18, 64],
  ])('a %d × %d outline with radius %d has %d points', (w, h, r, n) => {
    expect(roundRectOutline(0, 0, w, h, r)).toHaveLength(2 * n);
  });

  it('starts at the left end of the top edge, cuts it evenly and closes on its first point', () => {
    const p = points(roundRectOutline(0, 0, 140, 40, 20));
    expect(p[0]).toEqual([20, 0]);
    // The top edge is 140 − 2 · 20 = 100 long and is cut into 67 equal steps of about 1.49.
    expect(p[1][0]).toBeCloseTo(20 + 100 / 67, 10);
    expect(p[1][1]).toBe(0);
    const last = p[p.length - 1];
    expect(last[0]).toBeCloseTo(20, 10);
    expect(last[1]).toBeCloseTo(0, 10);
  });

  it('runs clockwise on screen: top edge right, right edge down, bottom left, left up', () => {
    const p = points(roundRectOutline(10, 5, 100, 40, 10));
    // The shoelace sum is positive for a clockwise run with y downwards.
    let area = 0;
    for (let i = 0; i < p.length; i++) {
      const [x0, y0] = p[i];
      const [x1, y1] = p[(i + 1) % p.length];
      area += x0 * y1 - x1 * y0;
    }
    expect(area / 2).toBeGreaterThan(0);
    expect(Math.min(...p.map((q) => q[0]))).toBeCloseTo(10, 10);
    expect(Math.max(...p.map((q) => q[1]))).toBeCloseTo(45, 10);
  });

  it('gives corners of 15 copies of the corner point at radius 0', () => {
    const p = points(roundRectOutline(0, 0, 100, 40, 0));
    const corner = p.filter(([x, y]) => Math.abs(x - 100) < 1e-9 && Math.abs(y) < 1e-9);
    // The corner's 15 points and the start of the right edge that follows it.
    expect(corner).toHaveLength(16);
    // Indexes 0 to 66 are the top edge, whose last point stops one step short of the corner; 67 to
    // 81 are the corner's copies.
    expect(p.slice(67, 82).every(([x, y]) => Math.abs(x - 100) < 1e-9 && Math.abs(y) < 1e-9)).toBe(
      true,
    );
  });

  it('clamps a radius above half the short side', () => {
    expect(roundRectOutline(0, 0, 40, 40, 30)).toEqual(roundRectOutline(0, 0, 40, 40, 20));
    expect(roundRectOutline(0, 0, 40, 40, -3)).toEqual(roundRectOutline(0, 0, 40, 40, 0));
  });

  it('hands every point to the deform and keeps what it returns', () => {
    const plain = roundRectOutline(0, 0, 44, 44, 22);
    const moved = roundRectOutline(0, 0, 44, 44, 22, (x, y) => ({ x: x + 1, y: y * 2 }));
    expect(moved).toEqual(plain.map((v, i) => (i % 2 === 0 ? v + 1 : v * 2)));
  });
});

describe('paths from outlines', () => {
  const recorder = () => {
    const calls: string[] = [];
    return {
      calls,
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      close: () => calls.push('Z'),
    };
  };

  it('adds nothing for a single point', () => {
    const sink = recorder();
    addOutline(sink, [3, 4]);
    expect(sink.calls).toEqual([]);
  });

  it('moves to the first point, draws to every other in order and closes', () => {
    const sink = recorder();
    addOutline(sink, [0, 0, 1, 0, 1, 1]);
    expect(sink.calls).toEqual(['M0,0', 'L1,0', 'L1,1', 'Z']);
  });
});

describe('shape kinds and perimeters', () => {
  // A circle needs nearly equal sides and a radius near half of them: sides 0.4 apart and a radius
  // 0.3 short of 22 still pass, while a difference of 1 in either makes a pill.
  it.each([
    [44, 44.4, 21.7, 'circle'],
    [44, 44, 21, 'pill'],
    [44, 45, 22, 'pill'],
    [36, 36, 18, 'circle'],
    [100, 40, 0, 'pill'],
  ] as const)('shapeKind(%d, %d, %d) is %s', (w, h, r, kind) => {
    expect(shapeKind(w, h, r)).toBe(kind);
  });

  it('measures the reference pill and a circle', () => {
    // Two straight runs of 100 and four quarter corners that make up one circle of radius 20: 200
    // + 125.6637.
    expect(rrPerim(140, 40, 20)).toBeCloseTo(325.6637, 4);
    expect(REFERENCE_PERIMETER).toBeCloseTo(325.6637, 4);
    expect(shapePerim(44, 44, 22, 'circle')).toBeCloseTo(2 * Math.PI * 22, 10);
    expect(rrPerim(100, 40, 0)).toBe(280);
    expect(rrPerim(40, 40, 99)).toBeCloseTo(2 * Math.PI * 20, 10);
  });

  // Both measures clamp the radius to 0 … min(w, h) / 2 before they use it.
  it.each([
    [40, 40, 30, 'circle', 2 * Math.PI * 20],
    [40, 40, 20, 'circle', 2 * Math.PI * 20],
    [36, 36, -5, 'circle', 0],
    [44, 30, 22, 'circle', 2 * Math.PI * 15],
    [140, 40, 30, 'pill', 200 + 2 * Math.PI * 20],
    [100, 40, -5, 'pill', 280],
  ] as const)('shapePerim(%d, %d, %d, %s) is %d', (w, h, r, kind, perimeter) => {
    // At 44 × 30 the radius 22 drops to 15. A radius of −5 becomes 0, which leaves a circle no
    // perimeter but leaves the pill the 280 of its straight edges.
    expect(shapePerim(w, h, r, kind)).toBeCloseTo(perimeter, 10);
  });
});

describe('walking the edge by arc length', () => {
  const P = rrPerim(140, 40, 20);

  it('starts at the top and wraps negative lengths back from the end', () => {
    const s0 = sampleAtArc(0, 140, 40, 20, 1.5, 0, 'pill');
    expect(s0.x).toBeCloseTo(20, 10);
    expect(s0.y).toBeCloseTo(1.5, 10);
    const back = sampleAtArc(-1, 140, 40, 20, 1.5, 0, 'pill');
    const fwd = sampleAtArc(P - 1, 140, 40, 20, 1.5, 0, 'pill');
    expect(back.x).toBeCloseTo(fwd.x, 9);
    expect(back.y).toBeCloseTo(fwd.y, 9);
  });

  it.each([
    // Along the right edge of a 140 × 40 pill: top 100, a quarter corner, then the side.
    [100 + (Math.PI * 20) / 2, 140 - 1.5, 20],
    // Half-way: the right end of the bottom edge, inset upwards.
    [100 + Math.PI * 20, 120, 40 - 1.5],
  ])('s = %d lies at (%d, %d)', (s, x, y) => {
    const p = sampleAtArc(s, 140, 40, 20, 1.5, 0, 'pill');
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it('walks a circle from its top, a quarter round to its right', () => {
    const P44 = shapePerim(44, 44, 22, 'circle');
    const top = sampleAtArc(0, 44, 44, 22, 1.5, 0, 'circle');
    const right = sampleAtArc(P44 / 4, 44, 44, 22, 1.5, 0, 'circle');
    expect([top.x, top.y].map((v) => +v.toFixed(9))).toEqual([22, 1.5]);
    expect([right.x, right.y].map((v) => +v.toFixed(9))).toEqual([42.5, 22]);
    // A shape of size 0 has no perimeter to wrap by, and it must give the origin, not NaN.
    expect(sampleAtArc(5, 0, 0, 0, 0, 0, 'circle')).toEqual({ x: 0, y: 0 });
  });

  it('moves outward by the given offset', () => {
    const p = sampleAtArc(50, 140, 40, 20, 1.5, 1, 'pill');
    expect(p.y).toBeCloseTo(0.5, 10);
  });

  it('gives the edge direction, clockwise', () => {
    expect(tangentAngleAtArc(50, 140, 40, 20, 1.5, 'pill')).toBeCloseTo(0, 9);
    // The quarter corner ends at 100 + 31.416, so this length lies just before its end and the
    // angle is a hair under π / 2, within the two digits asked for.
    expect(tangentAngleAtArc(100 + 31.4 + 0.001, 140, 40, 20, 1.5, 'pill')).toBeCloseTo(
      Math.PI / 2,
      2,
    );
    // The bottom edge starts at P / 2, so this is 30 along it, heading left. That direction can be
    // written as π or −π, hence the absolute value.
    expect(Math.abs(tangentAngleAtArc(P / 2 + 30, 140, 40, 20, 1.5, 'pill'))).toBeCloseTo(
      Math.PI,
      9,
    );
  });
});

describe('the ray from the centre to the boundary', () => {
  // The ray starts at the centre (50, 20). Direction (5, 2) aims at the box corner but first meets
  // the right cap, a circle of radius 20 around (80, 20). Direction (0, 0) has no ray and gives
  // the centre itself.
  it.each([
    [1, 0, 100, 20],
    [0, -1, 50, 0],
    [5, 2, 91.2832, 36.5133],
    [0, 0, 50, 20],
  ])('direction (%d, %d) of a 100 × 40 pill leaves at (%d, %d)', (dx, dy, x, y) => {
    const p = boundaryPoint(100, 40, 20, dx, dy);
    expect(p.x).toBeCloseTo(x, 3);
    expect(p.y).toBeCloseTo(y, 3);
  });

  it('meets the box corner with radius 0 and the mirrored corner to the upper left', () => {
    const p = boundaryPoint(100, 40, 0, 5, 2);
    expect(p.x).toBeCloseTo(100, 9);
    expect(p.y).toBeCloseTo(40, 9);
    const q = boundaryPoint(100, 40, 20, -5, -2);
    expect(q.x).toBeCloseTo(100 - 91.2832, 3);
    expect(q.y).toBeCloseTo(40 - 36.5133, 3);
  });
});
