// 50 moving avatars per frame: each simulator stepped by 1/60 s and its pose packed, with the
// light frame of the shaded look, into one shared buffer of 40 floats per avatar, by the
// package's own packer.
import { BotAvatarSim, HALF_DEPTH, botAvatarStates } from '../avatar/core';
import { STRIDE, packPose } from '../avatar/pose';
import { measure, report } from './harness';

const { cos, sin } = Math;

const AVATARS = 50;
/** A key light at 265°, turned into a screen direction as the draw configuration does. */
const LIGHT = (265 * Math.PI) / 180;
/** A cap factor, and the device size of a 36 pt avatar at pixel ratio 3; the packer reads neither. */
const CAP = 0.9;
const DEV = 108;

test('avatarSim', () => {
  const lx = sin(LIGHT);
  const ly = -cos(LIGHT);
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
      packPose(buffer, i * STRIDE, sim.pose, true, HALF_DEPTH, CAP, lx, ly, DEV);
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
