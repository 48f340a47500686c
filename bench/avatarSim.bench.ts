// 50 moving avatars per frame: each simulator stepped by 1/60 s and its pose packed, with the
// light frame of the shaded look, into one shared buffer of 40 floats per avatar.
import {
  BotAvatarSim,
  botAvatarStates,
  emptyCapFrame,
  writeBotAvatarCapFrame,
  type BotAvatarPose,
  type CapFrame,
  type PoseView,
} from '../avatar/core';
import { measure, report } from './harness';

// Bound once, as the model does: global lookups are dear inside the test sandbox.
const { abs, cos, sin } = Math;

const AVATARS = 50;
const STRIDE = 40;
const FRAME = 19;
const COS_FLOOR = 0.22;

const view: PoseView = { cy: 1, sy: 0, cp: 1, sp: 0, facing: 1, roll: 0, lx: 0, ly: 0 };
const frame: CapFrame = emptyCapFrame();
const LIGHT = (265 * Math.PI) / 180;

const floorCos = (c: number) => (abs(c) < COS_FLOOR ? (c < 0 ? -COS_FLOOR : COS_FLOOR) : c);

/** Writes a pose and its light frame into a slot, in the shared pose buffer's layout. */
function pack(buffer: Float32Array, o: number, pose: BotAvatarPose): void {
  buffer[o] = pose.yaw;
  buffer[o + 1] = pose.pitch;
  buffer[o + 2] = pose.roll;
  buffer[o + 3] = pose.x;
  buffer[o + 4] = pose.y;
  buffer[o + 5] = pose.sx;
  buffer[o + 6] = pose.sy;
  buffer[o + 7] = pose.eyeOpen;
  buffer[o + 8] = pose.blinkL;
  buffer[o + 9] = pose.blinkR;
  buffer[o + 10] = pose.lookX;
  buffer[o + 11] = pose.lookY;
  buffer[o + 12] = pose.breath;
  buffer[o + 13] = pose.laugh;
  buffer[o + 14] = pose.whirl;
  buffer[o + 15] = pose.whirlAngle;
  buffer[o + 16] = pose.w[0];
  buffer[o + 17] = pose.w[1];
  buffer[o + 18] = pose.w[2];
  const cy = cos(pose.yaw);
  const cp = cos(pose.pitch);
  view.cy = floorCos(cy);
  view.sy = sin(pose.yaw);
  view.cp = floorCos(cp);
  view.sp = sin(pose.pitch);
  view.facing = cy * cp;
  view.roll = pose.roll;
  writeBotAvatarCapFrame(view, frame);
  // The slot carries L, V, H, U, W, A and B; D and K stay out of it.
  put(buffer, o + FRAME, frame.L);
  put(buffer, o + FRAME + 3, frame.V);
  put(buffer, o + FRAME + 6, frame.H);
  put(buffer, o + FRAME + 9, frame.U);
  put(buffer, o + FRAME + 12, frame.W);
  put(buffer, o + FRAME + 15, frame.A);
  put(buffer, o + FRAME + 18, frame.B);
}

function put(buffer: Float32Array, at: number, v: readonly number[]): void {
  buffer[at] = v[0];
  buffer[at + 1] = v[1];
  buffer[at + 2] = v[2];
}

test('avatarSim', () => {
  view.lx = sin(LIGHT);
  view.ly = -cos(LIGHT);
  const sims = Array.from(
    { length: AVATARS },
    (_, i) => new BotAvatarSim(i / AVATARS, botAvatarStates[i % 3]),
  );
  const buffer = new Float32Array(AVATARS * STRIDE);
  const dt = 1 / 60;
  const step = (n: number) => {
    for (let i = 0; i < AVATARS; i++) {
      const sim = sims[i];
      // A third of the avatars follow a finger circling them; every few seconds one changes state.
      if (i % 3 === 0) {
        const a = n * 0.05 + i;
        sim.setPointer(cos(a) * 0.9, sin(a) * 0.6, 0.5 + 0.5 * sin(a * 0.3));
      } else if (n % 240 === i) {
        sim.setState(botAvatarStates[(n + i) % 3]);
      }
      if (n % 400 === i) sim.poke();
      sim.update(dt);
      pack(buffer, i * STRIDE, sim.pose);
    }
  };
  const { mean, p99 } = measure(3000, step, 300);
  expect(buffer.every(Number.isFinite)).toBe(true);
  report({
    group: 'avatarSim',
    name: `${AVATARS} avatars stepped and packed`,
    mean,
    p99,
    target: 0.25,
    jitlessTarget: 1.7,
  });
});
