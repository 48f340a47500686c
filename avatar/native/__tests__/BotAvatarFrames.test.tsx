import { Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { writeFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { botAvatarStates, botAvatarTypes } from '../../core';
import { BotAvatar, type BotAvatarProps } from '../BotAvatar';
import { drawPixels } from '../testing/raster';

// Every view records its picture from the pose buffer; drawing that picture onto a CPU surface
// shows what its canvas would show.
let frames: FrameRequestCallback[] = [];
let clock = 0;

beforeEach(() => {
  frames = [];
  globalThis.requestAnimationFrame = (callback) => frames.push(callback);
  globalThis.cancelAnimationFrame = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => jest.restoreAllMocks());

async function shown(props: BotAvatarProps, steps: number) {
  render(<BotAvatar size={40} {...props} />);
  for (let i = 0; i < steps; i++) {
    const due = frames;
    frames = [];
    clock += 50;
    act(() => due.forEach((callback) => callback(clock)));
  }
  // Derived values are recomputed on a timer of their own under Jest.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  // A view frozen since mount shows its still as an encoded image of the same canvas.
  const still = screen.queryByTestId('bot-avatar-still');
  if (still) {
    const uri = (still.props.source as { uri: string }).uri;
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(uri.split(',')[1]))!;
    const from = Skia.XYWHRect(0, 0, image.width(), image.height());
    const paint = Skia.Paint();
    return drawPixels(60, 60, (canvas) =>
      canvas.drawImageRect(image, from, Skia.XYWHRect(0, 0, 60, 60), paint),
    );
  }
  const picture = screen.UNSAFE_getByType(Picture).props.picture as SharedValue<SkPicture>;
  return drawPixels(60, 60, (canvas) => canvas.drawPicture(picture.value));
}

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
    if (process.env.AVATAR_FRAMES) {
      writeFileSync(`${process.env.AVATAR_FRAMES}/view-moving.png`, b.png());
    }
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
