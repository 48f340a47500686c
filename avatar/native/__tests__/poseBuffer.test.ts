/*
 * Drives the shared pose buffer and its frame loop with a fake platform, then checks how packPose
 * fills one slot. An owner acquires a slot, then either subscribes a tick that writes into it on
 * each frame or pushes a still pose once. Both ways end in publish, and the fake records what it
 * is given there. Frames run only when a test calls run, and the app state changes only through
 * appState, so each step length follows from the times the test passes in.
 */
import { botAvatarCapFrame, restPose } from '../../core';
import { createPoseBuffer, packPose, type PoseLoopPlatform } from '../poseBuffer';
import { PK, STRIDE } from '../poseLayout';

/** A fake frame clock and app state: frames run when the test says. */
function fakePlatform() {
  let next = 1;
  // Callbacks wait here by id in the order they were requested, so the size shows whether the loop
  // has a frame pending.
  const frames = new Map<number, (t: number) => void>();
  const listeners: ((state: string) => void)[] = [];
  const published: Float32Array[] = [];
  const platform: PoseLoopPlatform = {
    requestFrame: (cb) => {
      frames.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => frames.delete(id),
    // The clock stands still, so step lengths can come only from the times given to run.
    now: () => 0,
    onAppState: (listener) => listeners.push(listener),
    publish: (bytes) => published.push(new Float32Array(bytes)),
  };
  return {
    platform,
    published,
    pending: () => frames.size,
    /** Runs the pending frame at time t (ms). */
    run(t: number) {
      // Takes the oldest request, and throws if none is pending. It is removed before its callback
      // runs, so a frame requested inside the callback is a new entry.
      const [id, cb] = [...frames][0];
      frames.delete(id);
      cb(t);
    },
    appState: (state: string) => listeners.forEach((l) => l(state)),
  };
}

describe('pose slots', () => {
  it('hands out 0 first with room for 8 slots, then grows by one slot past 8', () => {
    const fake = fakePlatform();
    const buffer = createPoseBuffer(fake.platform);
    expect(buffer.acquireSlot()).toBe(0);
    buffer.pushStill(0, () => undefined);
    // Only slots handed out so far are published: one slot of 40 floats, although the buffer
    // already has room for 8.
    expect(fake.published.at(-1)!.length).toBe(40);
    for (let i = 1; i < 8; i++) buffer.acquireSlot();
    let size = 0;
    buffer.pushStill(0, (b) => (size = b.length));
    expect(size).toBe(320);
    expect(buffer.acquireSlot()).toBe(8);
    buffer.pushStill(8, (b) => (size = b.length));
    // The ninth slot makes the buffer 9 × 40 = 360 floats long; it grows by a single slot and does
    // not double.
    expect(size).toBe(360);
  });

  it('reuses the most recently released slot first and keeps its old values published', () => {
    const fake = fakePlatform();
    const buffer = createPoseBuffer(fake.platform);
    for (let i = 0; i < 6; i++) buffer.acquireSlot();
    buffer.pushStill(5, (b, o) => (b[o + PK.yaw] = 0.5));
    buffer.releaseSlot(3);
    buffer.releaseSlot(5);
    buffer.pushStill(0, () => undefined);
    // A released slot still counts towards the published length, so the slots after it keep their
    // offsets.
    expect(fake.published.at(-1)!.length).toBe(6 * STRIDE);
    expect(fake.published.at(-1)![5 * STRIDE]).toBe(0.5);
    // Slot 3 was released before slot 5, so 5 comes back first, then 3. With none left to reuse,
    // the next is the new slot 6.
    expect([buffer.acquireSlot(), buffer.acquireSlot(), buffer.acquireSlot()]).toEqual([5, 3, 6]);
  });

  it('does not hand one slot to two owners when it is released twice', () => {
    const buffer = createPoseBuffer(fakePlatform().platform);
    buffer.acquireSlot();
    const slot = buffer.acquireSlot();
    buffer.releaseSlot(slot);
    // The repeated release and the release of 99, which was never handed out, must both be
    // ignored. Otherwise slot 1 could be given out twice in a row.
    buffer.releaseSlot(slot);
    buffer.releaseSlot(99);
    expect([buffer.acquireSlot(), buffer.acquireSlot()]).toEqual([slot, 2]);
  });
});

describe('the frame loop', () => {
  function ticking() {
    const fake = fakePlatform();
    const buffer = createPoseBuffer(fake.platform);
    const steps: number[] = [];
    const slot = buffer.acquireSlot();
    const remove = buffer.subscribe(slot, (dt, b, o) => {
      steps.push(dt);
      // The slot's first float holds the number of ticks so far, so a published buffer shows which
      // tick it came from.
      b[o] = steps.length;
    });
    return { fake, buffer, steps, remove };
  }

  it('steps 0 first, then the frame time, at most 0.1 s and never below 0', () => {
    const { fake, steps } = ticking();
    fake.run(1000);
    fake.run(1016);
    fake.run(3016);
    fake.run(3000);
    // The first frame has no earlier time and steps 0. Then 16 ms gives 0.016, a gap of 2 s is cut
    // to 0.1, and a time that runs backwards gives 0.
    expect(steps).toEqual([0, expect.closeTo(0.016, 9), 0.1, 0]);
    expect(fake.published.at(-1)![0]).toBe(4);
  });

  it('stops when the app leaves "active" and restarts with a step of 0 on return', () => {
    const { fake, buffer, steps } = ticking();
    fake.run(1000);
    fake.run(1016);
    fake.appState('inactive');
    expect(fake.pending()).toBe(0);
    expect(buffer.running()).toBe(false);
    fake.appState('background');
    fake.appState('active');
    expect(fake.pending()).toBe(1);
    fake.run(9000);
    // Had the time of the last frame been kept across the pause, this step would be nearly 8 s,
    // cut to 0.1.
    expect(steps.at(-1)).toBe(0);
  });

  it('enters a tick while inactive without starting; the next "active" starts it', () => {
    const fake = fakePlatform();
    const buffer = createPoseBuffer(fake.platform);
    buffer.subscribe(buffer.acquireSlot(), () => undefined);
    fake.run(10);
    fake.appState('background');
    const steps: number[] = [];
    buffer.subscribe(buffer.acquireSlot(), (dt) => steps.push(dt));
    expect(fake.pending()).toBe(0);
    fake.appState('active');
    fake.run(5000);
    expect(steps).toEqual([0]);
  });

  it('cancels the pending frame with the last tick, and a new tick starts over at 0', () => {
    const { fake, buffer, steps, remove } = ticking();
    fake.run(1000);
    remove();
    expect(fake.pending()).toBe(0);
    buffer.subscribe(0, (dt) => steps.push(dt));
    fake.run(1500);
    // The second 0 shows that the old frame time was forgotten, since 500 ms after the first frame
    // would otherwise give 0.1.
    expect(steps).toEqual([0, 0]);
  });

  it('keeps a slot entered again in its place, and an old remover leaves the new tick', () => {
    const fake = fakePlatform();
    const buffer = createPoseBuffer(fake.platform);
    const order: string[] = [];
    const a = buffer.acquireSlot();
    const b = buffer.acquireSlot();
    const oldRemove = buffer.subscribe(a, () => order.push('a1'));
    buffer.subscribe(b, () => order.push('b'));
    buffer.subscribe(a, () => order.push('a2'));
    // The remover belongs to a1, which a2 has already replaced in the same slot, so calling it
    // must change nothing.
    oldRemove();
    fake.run(10);
    expect(order).toEqual(['a2', 'b']);
  });

  it('counts frames, ticked avatars and time in jsStats', () => {
    const { fake, buffer } = ticking();
    buffer.subscribe(buffer.acquireSlot(), () => undefined);
    fake.run(10);
    fake.run(26);
    // Two subscribed slots over two frames count as 4 avatars.
    expect(buffer.jsStats).toMatchObject({ frames: 2, avatars: 4 });
  });

  it('publishes a still pose at once while the loop is idle or in the background', () => {
    const fake = fakePlatform();
    const buffer = createPoseBuffer(fake.platform);
    const slot = buffer.acquireSlot();
    fake.appState('background');
    buffer.pushStill(slot, (b, o) => (b[o + PK.y] = -3));
    expect(fake.published.at(-1)![PK.y]).toBe(-3);
  });
});

describe('packPose', () => {
  // These are sin 265° and −cos 265°: a light angle measured clockwise from up, with y pointing
  // down. The light comes from the left and very slightly below.
  const LX = -0.9961946980917455;
  const LY = 0.08715574274765825;

  it('writes the pose fields and leaves the light frame alone when not plastic', () => {
    const b = new Float32Array(STRIDE).fill(7);
    const pose = restPose('sleeping');
    packPose(b, 0, pose, false, 9.75, 0.95, LX, LY, 192);
    expect(b[PK.pitch]).toBeCloseTo(pose.pitch, 6);
    expect(b[PK.roll]).toBeCloseTo(pose.roll, 6);
    expect([b[PK.y], b[PK.lookY], b[PK.w0], b[PK.w1], b[PK.w2]]).toEqual([3, 1, 0, 0, 1]);
    // The buffer was filled with 7 beforehand, so the 21 light floats, seven vectors of three,
    // show that they were not written.
    expect(Array.from(b.slice(PK.frame))).toEqual(new Array(21).fill(7));
  });

  it.each([
    ['yaw π/2', { yaw: Math.PI / 2 }, { cy: 0.22, sy: 1, cp: 1, sp: 0, facing: 0 }],
    [
      'cos(pitch) −0.1',
      { pitch: Math.acos(-0.1) },
      { cy: 1, sy: 0, cp: -0.22, sp: Math.sin(Math.acos(-0.1)), facing: -0.1 },
    ],
  ])('packs the light frame of %s with the cosine floor', (_name, turn, view) => {
    const b = new Float32Array(STRIDE);
    // The floor keeps each cosine at least 0.22 away from 0 and keeps its sign, so 0 becomes 0.22
    // and −0.1 becomes −0.22. The sines and facing still use the true angle.
    packPose(b, 0, { ...restPose('default'), ...turn }, true, 9.75, 0.95, LX, LY, 192);
    const f = botAvatarCapFrame({ ...view, roll: 0, lx: LX, ly: LY });
    const expected = [f.L, f.V, f.H, f.U, f.W, f.A, f.B].flat();
    Array.from(b.slice(PK.frame)).forEach((x, i) => expect(x).toBeCloseTo(expected[i], 5));
  });
});
