// Test support: the native avatar's frames the render tests check and `npm run pictures` draws:
// a pose drawn straight, frames drawn through the renderer store, and a view's recorded picture
// after some animation frames.
import { Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { act, render, screen } from '@testing-library/react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { BotAvatarPose } from '../../core';
import { restPose } from '../../core';
import { BotAvatar, type BotAvatarProps } from '../BotAvatar';
import type { DrawConfig } from '../drawConfig';
import { drawBotAvatarFrame } from '../drawBotAvatarFrame';
import { drawBotAvatarPose } from '../drawBotAvatarPose';
import { packPose } from '../poseBuffer';
import { STRIDE } from '../poseLayout';
import { resourcesFor } from '../resources';
import { defaultConfig, drawPixels, type Pixels } from './raster';

/** The design box of a drawn pose, in pixels; the canvas is 1.5 boxes square. */
export const BOX = 100;
let key = 0;

/** Draws a pose straight onto a 1.5-box canvas, at three device pixels a point. */
export function drawPose(
  pose: BotAvatarPose,
  change: Parameters<typeof defaultConfig>[0] = {},
  box = BOX,
): Pixels {
  const type = change.type ?? 'clover';
  const cfg = defaultConfig({ dev: box * 3, ...change });
  const res = resourcesFor(type, cfg.dev, change.depth ?? 0.65, cfg.mode === 0, true);
  return drawPixels(1.5 * box, 1.5 * box, (canvas) =>
    drawBotAvatarPose(canvas, box, pose, cfg, res, `test-${key++}`),
  );
}

/** The store's configuration and clover resources at 300 device pixels. */
export const storeConfig = defaultConfig({ dev: 300 });
export const storeResources = resourcesFor('clover', 300, 0.65, true, true);

/** A pose buffer slot packed for the store's configuration. */
export function slot(pose: BotAvatarPose = restPose('default')): Float32Array {
  const pk = new Float32Array(STRIDE);
  const c = storeConfig;
  packPose(pk, 0, pose, true, c.halfDepth, c.cap, c.lx, c.ly, c.dev);
  return pk;
}

/** A frame of the store's instance `name`, 100 points on a 150-pixel canvas. */
export const storeFrame = (pk: Float32Array, name: string, c: DrawConfig = storeConfig): Pixels =>
  drawPixels(150, 150, (canvas) => drawBotAvatarFrame(canvas, 100, pk, 0, c, storeResources, name));

/** The droid at rest through the store: whole, with its parts form still baking, and bare. */
export function droidFrames(): { both: Pixels; baking: Pixels; body: Pixels } {
  const droid = resourcesFor('droid', 300, 0.65, true, true);
  const cfg = defaultConfig({ type: 'droid', dev: 300 });
  const pk = slot();
  const draw = (res: typeof droid, name: string) =>
    drawPixels(150, 150, (c) => drawBotAvatarFrame(c, 100, pk, 0, cfg, res, name));
  return {
    both: draw(droid, 'droid-both'),
    baking: draw({ ...droid, partsForm: null }, 'droid-baking'),
    body: draw({ ...droid, parts: null }, 'droid-body'),
  };
}

// Animation frames run by hand: a view's frame callbacks wait here until a step calls them.
let due: FrameRequestCallback[] = [];
let clock = 0;

/** Makes requestAnimationFrame queue its callbacks for `shown` to run. */
export function holdAnimationFrames(): void {
  due = [];
  globalThis.requestAnimationFrame = (callback) => due.push(callback);
  globalThis.cancelAnimationFrame = () => undefined;
}

/**
 * Renders a 40-point view, runs `steps` animation frames 50 ms apart and draws the picture its
 * canvas shows onto a 60-pixel canvas.
 */
export async function shown(props: BotAvatarProps, steps: number): Promise<Pixels> {
  render(<BotAvatar size={40} {...props} />);
  for (let i = 0; i < steps; i++) {
    const now = due;
    due = [];
    clock += 50;
    act(() => now.forEach((callback) => callback(clock)));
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
