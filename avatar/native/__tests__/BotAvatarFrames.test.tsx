import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { botAvatarStates, botAvatarTypes } from '../../core';
import type { BotAvatarProps } from '../BotAvatar';
import { holdAnimationFrames, shown } from '../testing/frames';

// Every view records its picture from the pose buffer; drawing that picture onto a CPU surface
// shows what its canvas would show.
beforeEach(() => {
  holdAnimationFrames();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

const MODES: [string, Partial<BotAvatarProps>, number][] = [
  ['moving', {}, 20],
  ['paused', { paused: true }, 0],
  ['still', { speed: 0 }, 0],
];

const differing = (a: Uint8Array, b: Uint8Array) =>
  a.filter((v, i) => Math.abs(v - b[i]) > 8).length;

describe('the picture of a view', () => {
  it('changes while the avatar moves and holds while it is paused', async () => {
    const seed = 0.37;
    const a = await shown({ seed, size: 40 }, 2);
    screen.unmount();
    const b = await shown({ seed, size: 40 }, 40);
    screen.unmount();
    expect(differing(a.data, b.data)).toBeGreaterThan(50);
    const c = await shown({ seed, paused: true }, 0);
    screen.unmount();
    const d = await shown({ seed, paused: true }, 40);
    expect(differing(c.data, d.data)).toBe(0);
  });
});

describe('every type in every state', () => {
  it.each(botAvatarTypes)('shows a %s moving, paused and still', async (type) => {
    for (const state of botAvatarStates) {
      for (const [, mode, steps] of MODES) {
        const body = (await shown({ type, state, ...mode }, steps)).bounds((p) => p[3] > 127);
        expect(body).not.toBeNull();
        // The body sits about the box centre (30, 34 in the picture of a 40-point avatar).
        expect((body!.left + body!.right) / 2).toBeGreaterThan(18);
        expect((body!.left + body!.right) / 2).toBeLessThan(42);
        screen.unmount();
      }
    }
  });
});
