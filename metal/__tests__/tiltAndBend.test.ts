/*
 * Steps the tilt filter and the bend simulation frame by frame with explicit times, then checks
 * how a bend field moves points. tiltStep keeps its memory in a baseline it changes in place,
 * whereas bendStep returns a new state that the caller passes to the next step. The run helper
 * does that threading and collects the published field after every frame. A field then goes to
 * deformPoint or ringOutlines, which turn it into displaced coordinates.
 */
import {
  BEND_DEFAULTS,
  bendStep,
  deformPoint,
  initialBaseline,
  initialBendState,
  tiltStep,
  type BendConfig,
  type BendField,
  type BendSimState,
  type TiltVector,
} from '../model/bend';
import { roundRectOutline } from '../model/geometry';
import { ringOutlines } from '../model/ring';

/**
 * Times here are in seconds.
 */
const FRAME = 1 / 60;

describe('tilt', () => {
  it('reports no tilt on its first frame and high-passes a held angle with a 4 s time constant', () => {
    const baseline = initialBaseline();
    // Held at (0.3, −0.2): screen tilt (0.3, 0.2) once the sensor's y is turned downwards.
    expect(tiltStep(baseline, 0, 0, 1, true, null)).toEqual({ dx: 0, dy: 0 });
    let tilt: TiltVector = { dx: 0, dy: 0 };
    tilt = tiltStep(baseline, 0.3, -0.2, 1 + FRAME, true, null);
    // The baseline creeps toward the reading, and the tilt is what remains: 0.3 × exp(−1/240) ≈
    // 0.2988 after one frame.
    expect(tilt.dx).toBeCloseTo(0.3 * Math.exp(-FRAME / 4), 6);
    expect(tilt.dy).toBeCloseTo(0.2 * Math.exp(-FRAME / 4), 6);
    // Frame 240 falls 240 / 60 = 4 s after the start, one full time constant, which leaves exp(−1)
    // ≈ 0.37 of the angle.
    for (let i = 2; i <= 240; i++) tilt = tiltStep(baseline, 0.3, -0.2, 1 + i * FRAME, true, null);
    // After 4 s, 63 % of the step is gone.
    expect(tilt.dx / 0.3).toBeCloseTo(Math.exp(-1), 2);
  });

  it('never steps more than 0.1 s after a stall', () => {
    const baseline = initialBaseline();
    tiltStep(baseline, 0, 0, 1, true, null);
    const tilt = tiltStep(baseline, 1, 0, 31, true, null);
    // Thirty seconds passed between the calls, but the filter counts 0.1 s, so about 0.975 of the
    // tilt is still there.
    expect(tilt.dx).toBeCloseTo(Math.exp(-0.1 / 4), 9);
  });

  it('takes an override exactly and leaves the baseline frozen; disabled reads no tilt', () => {
    const baseline = initialBaseline();
    tiltStep(baseline, 0.1, 0, 1, true, null);
    // A copy is needed because tiltStep writes to the baseline it is given; comparing the object
    // with itself would prove nothing.
    const frozen = { ...baseline };
    expect(tiltStep(baseline, 0.5, 0.5, 2, true, { dx: 0.7, dy: -0.1 })).toEqual({
      dx: 0.7,
      dy: -0.1,
    });
    expect(baseline).toEqual(frozen);
    expect(tiltStep(baseline, 0.5, 0.5, 2, false, null)).toEqual({ dx: 0, dy: 0 });
    expect(baseline).toEqual(frozen);
  });
});

function run(
  tilts: (frame: number) => TiltVector,
  frames: number,
  config: BendConfig = BEND_DEFAULTS,
  size = 36,
) {
  let state: BendSimState = initialBendState();
  let field: BendField | null = null;
  const fields: (BendField | null)[] = [];
  for (let i = 0; i < frames; i++) {
    // The last argument tells the step whether the published field is empty, so that a simulation
    // at rest need not publish emptiness again.
    const step = bendStep(state, tilts(i), size, size, size / 2, config, 1 + i * FRAME, !field);
    state = step.state;
    // Undefined means no change and keeps the previous field, while null is a real result that
    // empties it.
    if (step.field !== undefined) field = step.field;
    fields.push(field);
  }
  return { state, field, fields };
}

describe('bend', () => {
  // The threshold is exclusive: a tilt of exactly 0.025 makes no contact.
  it.each([
    [0.02, false],
    [0.025, false],
    [0.1, true],
  ])('a tilt of %d makes contact: %s', (mag, active) => {
    const { state, field } = run(() => ({ dx: mag, dy: 0 }), 10);
    expect(state.active).toBe(active);
    expect(field === null).toBe(!active);
  });

  it('snaps the contact to the boundary, swells and pushes toward the tilt with an overshoot', () => {
    const { fields, state } = run(() => ({ dx: 0.6, dy: 0 }), 120);
    // A tilt to the right puts the contact at the middle of the right side of the 36-point circle,
    // (36, 18).
    expect(state.cx).toBeCloseTo(36, 6);
    expect(state.cy).toBeCloseTo(18, 6);
    const settled = fields[119]!.dirX;
    // Full response: a push target of 9 points, scaled by the strength 0.74 to 6.66.
    expect(settled).toBeCloseTo(6.66, 1);
    // radK is a factor per point of distance, so at 10 points the swelling before its falloff is
    // 7.5 × 0.74 = 5.55.
    expect(fields[119]!.radK * 10).toBeCloseTo(7.5 * 0.74, 1);
    expect(fields[0]!.reach).toBe(25);
  });

  it('overshoots a sudden target: the push spring is damped to about 0.4', () => {
    // One-millisecond smoothing and fade make the target jump almost at once, leaving the spring
    // alone to shape the motion.
    const sudden = { ...BEND_DEFAULTS, smoothMs: 1, fadeInMs: 1 };
    const { fields } = run(() => ({ dx: 0.6, dy: 0 }), 120, sudden);
    // Dividing by the strength 0.74 gives back the push in points, comparable with the target of
    // 9.
    const pushes = fields.map((f) => f!.dirX / 0.74);
    expect(Math.max(...pushes)).toBeGreaterThan(9 * 1.15);
    expect(pushes[119]).toBeCloseTo(9, 1);
  });

  it('comes back to rest and empties the field once the tilt is gone', () => {
    // One second of downward tilt, then 340 frames, about 5.7 s, for the springs to settle.
    const { fields, state } = run((i) => (i < 60 ? { dx: 0, dy: 0.6 } : { dx: 0, dy: 0 }), 400);
    expect(fields[59]).not.toBeNull();
    expect(state.active).toBe(false);
    expect(state.env).toBe(0);
    expect(fields[399]).toBeNull();
    // The values must be exactly zero, not just small, so no leftover motion carries into the next
    // contact.
    expect([state.ax, state.ay, state.la, state.vla]).toEqual([0, 0, 0, 0]);
  });

  it('leaves an empty field untouched at rest', () => {
    const step = bendStep(initialBendState(), { dx: 0, dy: 0 }, 36, 36, 18, BEND_DEFAULTS, 1, true);
    // Undefined instead of null: the field was already empty, so there is nothing to publish.
    expect(step.field).toBeUndefined();
  });

  it('never becomes active before layout, nor when disabled in its config', () => {
    // A size of 0 stands for a view that has not been laid out yet.
    expect(run(() => ({ dx: 1, dy: 0 }), 30, BEND_DEFAULTS, 0).field).toBeNull();
    expect(
      run(() => ({ dx: 1, dy: 0 }), 30, { ...BEND_DEFAULTS, enabled: false }).field,
    ).toBeNull();
  });

  it('publishes a field that moves nothing at strength 0', () => {
    const { field } = run(() => ({ dx: 1, dy: 0 }), 30, { ...BEND_DEFAULTS, strength: 0 });
    // Strength scales the published amounts and not the contact, so a field exists but all its
    // displacements are zero.
    expect([field!.dirX, field!.dirY, field!.radK]).toEqual([0, 0, 0]);
    expect(deformPoint(field!, 30, 12)).toEqual({ x: 30, y: 12 });
  });

  it('steps at most 0.032 s after a stall', () => {
    const a = bendStep(initialBendState(), { dx: 1, dy: 0 }, 36, 36, 18, BEND_DEFAULTS, 1, true);
    const slow = bendStep(a.state, { dx: 1, dy: 0 }, 36, 36, 18, BEND_DEFAULTS, 9, false);
    const quick = bendStep(a.state, { dx: 1, dy: 0 }, 36, 36, 18, BEND_DEFAULTS, 1.032, false);
    // Eight seconds and 0.032 s give the same state. Both steps start from a.state, so the
    // comparison also relies on bendStep leaving its input as it was.
    expect(slow.state.ax).toBeCloseTo(quick.state.ax, 12);
  });
});

describe('deforming points', () => {
  const field: BendField = {
    cx: 0,
    cy: 0,
    dirX: 6.66,
    dirY: 0,
    radK: 0.555,
    s2b: 338,
    s2l: 200,
    reach: 25,
  };

  it('pushes the contact point by the full push and swells most at σ of the swelling', () => {
    // At the contact itself the push has not fallen off, and the swelling is zero because it grows
    // with distance from there.
    expect(deformPoint(field, 0, 0)).toEqual({ x: 6.66, y: 0 });
    // Removing the push isolates the swelling. At 10 points it is 10 × 0.555 × exp(−100 / 200) ≈
    // 3.37.
    const p = deformPoint({ ...field, dirX: 0 }, 0, 10);
    expect(p.y - 10).toBeCloseTo(5.55 * Math.exp(-0.5), 9);
  });

  it('bends an outline in place exactly as building it with deformPoint does', () => {
    const f = { ...field, cx: 30, cy: 4, dirY: -2 };
    const bent = ringOutlines(36, 36, 18, 2, 2, f);
    expect(bent.outer).toEqual(roundRectOutline(0, 0, 36, 36, 18, (x, y) => deformPoint(f, x, y)));
    // The hairline runs half a point outside the ring, so its origin is −0.5, its sides are 37 and
    // its radius is 18.5.
    expect(bent.hair).toEqual(
      roundRectOutline(-0.5, -0.5, 37, 37, 18.5, (x, y) => deformPoint(f, x, y)),
    );
  });

  it('bends every outline of the ring by the same field', () => {
    const plain = ringOutlines(36, 36, 18, 2, 2, null);
    const bent = ringOutlines(36, 36, 18, 2, 2, { ...field, cx: 36, cy: 18 });
    // Bending moves points but neither adds nor removes them.
    expect(bent.outer).toHaveLength(plain.outer.length);
    // Outlines are flat lists of alternating x and y, so even indexes hold x.
    const rightmost = (o: number[]) => Math.max(...o.filter((_, i) => i % 2 === 0));
    // The contact is at the right edge, where the push is 6.66 points; 5 leaves room for the
    // falloff at points near it.
    expect(rightmost(bent.outer)).toBeGreaterThan(rightmost(plain.outer) + 5);
    expect(rightmost(bent.inner)).toBeGreaterThan(rightmost(plain.inner) + 5);
  });
});
