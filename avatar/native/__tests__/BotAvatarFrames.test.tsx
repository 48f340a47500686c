import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { botAvatarStates, botAvatarTypes } from '../../core';
import { recordAvatarPicture, type BotAvatarProps } from '../BotAvatar';
import { PK, STRIDE } from '../poseLayout';
import { releaseBotAvatarInstance } from '../rendererStore';
import { drawPixels } from '../testing/raster';
import { holdAnimationFrames, shown, slot, storeConfig, storeResources } from '../testing/frames';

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

describe('the recording of a view', () => {
  const id = 'recording-test';
  afterEach(() => releaseBotAvatarInstance(id));

  /** A buffer of three slots with the pose in slot 1 and the given yaw; slot 2 holds other. */
  const buffer = (yaw: number, other = 0): ArrayBuffer => {
    const floats = new Float32Array(3 * STRIDE);
    floats.set(slot(), STRIDE);
    floats[STRIDE + PK.yaw] = yaw;
    floats[2 * STRIDE + PK.yaw] = other;
    return floats.buffer;
  };
  const record = (bytes: ArrayBuffer, config = storeConfig, size = 100) =>
    recordAvatarPicture(bytes, 1, size, config, storeResources, id);
  const pixels = (picture: ReturnType<typeof record>) =>
    drawPixels(150, 150, (canvas) => canvas.drawPicture(picture)).data;

  it('gives its last picture again while the slot, configuration, resources and size hold', () => {
    const first = record(buffer(0.3));
    // Compared as flags: a failing match of two pictures would print their whole wasm heap.
    const again = (picture: ReturnType<typeof record>) => picture === first;
    expect(again(record(buffer(0.3)))).toBe(true);
    // Another avatar's slot moving publishes the buffer again; this picture stays.
    expect(again(record(buffer(0.3, 1)))).toBe(true);
    expect(again(record(buffer(0.3), storeConfig, 80))).toBe(false);
    expect(again(record(buffer(0.3), { ...storeConfig }))).toBe(false);
    const moved = record(buffer(0.31));
    expect(moved === record(buffer(0.3))).toBe(false);
    const shorter = new Float32Array(buffer(0.3)).slice(0, STRIDE + 10).buffer;
    expect(pixels(record(shorter)).some((v) => v > 0)).toBe(false);
    expect(pixels(record(buffer(0.3))).some((v) => v > 0)).toBe(true);
  });

  it('keeps each picture whole while the same recorder records the next', () => {
    const a = record(buffer(0.2));
    const seen = pixels(a);
    const b = record(buffer(1.1));
    expect(differing(pixels(b), seen)).toBeGreaterThan(50);
    expect(differing(pixels(a), seen)).toBe(0);
  });
});
