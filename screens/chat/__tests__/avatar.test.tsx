/*
 * Checks which form an avatar takes: the moving bot, a still picture of it, or a circle with an
 * initial. The exact label picks between bot and circle, and the paused flag between moving and
 * still. The component tests render inside the providers under a fake clock. The last group skips
 * React, draws the still picture on a CPU surface and samples its pixels.
 */
import { Picture } from '@shopify/react-native-skia';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BotAvatar } from '../../../avatar';
import { rasterizePicture } from '../../../jest/raster';
import { color } from '../../../theme';
import { Providers, settle } from '../../../ui/testing/providers';
import { Avatar, avatarInitial, stillBotPicture, type AvatarProps } from '../Avatar';

async function renderAvatar(props: AvatarProps) {
  render(
    <Providers>
      <Avatar {...props} />
    </Providers>,
  );
  await settle();
}

describe('avatar initial', () => {
  // The label is trimmed before its first character is taken and upper-cased, and nothing left
  // gives "?". Upper-casing can lengthen the result, as "ß" becomes "SS". The emoji is two UTF-16
  // units, so indexing the string by unit would cut it in half.
  it.each([
    ['vantle', 'V'],
    ['  ada lovelace', 'A'],
    ['\tbob\n', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['ß', 'SS'],
    ['😀 party', '😀'],
  ])('of %j is %j', (label, initial) => {
    expect(avatarInitial(label)).toBe(initial);
  });
});

describe('avatar', () => {
  // The moving bot's form bakes on timers, which the tests leave pending.
  beforeEach(() => jest.useFakeTimers());
  // Restores the real clock so that the fake one does not leak into the picture tests below.
  afterEach(() => jest.useRealTimers());

  it('shows the bot only for the exact assistant label', async () => {
    await renderAvatar({ label: 'Vantle' });
    // With just a label given, these are the defaults: 36 points, not paused, not working.
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({
      type: 'clover',
      state: 'default',
      size: 36,
      paused: false,
      theme: 'light',
      accessibilityLabel: 'Vantle',
    });
    expect(screen.queryByTestId('avatar-initial')).toBeNull();
  });

  it('shows the moving bot in its working state', async () => {
    await renderAvatar({ label: 'Vantle', working: true, size: 28 });
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({
      state: 'working',
      paused: false,
      size: 28,
    });
  });

  it('shows a paused bot as one shared still picture on a canvas that gives its context back', async () => {
    await renderAvatar({ label: 'Vantle', paused: true, size: 28 });
    expect(screen.UNSAFE_queryAllByType(BotAvatar)).toHaveLength(0);
    const still = screen.getByTestId('avatar-bot-still');
    expect(still.props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: 'Vantle' });
    expect(StyleSheet.flatten(still.props.style)).toEqual({ width: 28, height: 28 });
    const canvas = screen.getByTestId('avatar-bot-canvas');
    expect(canvas.props.__destroyWebGLContextAfterRender).toBe(true);
    // The overhang of the package's view: 1.5 times the size, raised by a tenth of it.
    const box = StyleSheet.flatten(canvas.props.style);
    expect(box).toMatchObject({ position: 'absolute', left: -7, width: 42, height: 42 });
    // Centring 42 over 28 gives -7, and the raise of 2.8 makes it -9.8; the comparison is
    // approximate because of floating point.
    expect(box.top).toBeCloseTo(-9.8);
    // Compared by identity, so the component has to use the shared picture and not draw an equal
    // one.
    expect(screen.UNSAFE_getByType(Picture).props.picture).toBe(stillBotPicture(28, 'default'));
  });

  // A different case or an outer space is enough to lose the bot, though trimming and upper-casing
  // still give "V".
  it.each(['vantle', 'VANTLE', ' Vantle', 'Vantle '])(
    'shows a circle with an initial for %j',
    async (label) => {
      await renderAvatar({ label, size: 40 });
      expect(screen.UNSAFE_queryAllByType(BotAvatar)).toHaveLength(0);
      const circle = screen.getByTestId('avatar-initial');
      expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
        width: 40,
        height: 40,
        borderRadius: 20,
      });
      const letter = screen.getByText('V');
      expect(StyleSheet.flatten(letter.props.style).color).toBe(color.accent);
    },
  );
});

describe('still bot picture', () => {
  /** Draws a picture at pixel ratio 2 on a CPU surface and reads its pixels back. */
  function pixelsOf(size: number, state: 'default' | 'working') {
    const picture = stillBotPicture(size, state, 2);
    // Fails here on null, which is what makes the non-null assertion below sound.
    expect(picture).not.toBeNull();
    // The canvas is 1.5 times the avatar, 42 points for a size of 28, so the overhang is captured
    // too.
    const raster = rasterizePicture(picture!, 1.5 * size, 1.5 * size, 2);
    return { side: raster.width, at: raster.at };
  }

  it('is drawn once per size and state and shared', () => {
    expect(stillBotPicture(28, 'default', 2)).toBe(stillBotPicture(28, 'default', 2));
    // The state must be part of what identifies a shared picture, or a working bot could get the
    // default one.
    expect(stillBotPicture(28, 'working', 2)).not.toBe(stillBotPicture(28, 'default', 2));
  });

  it.each(['default', 'working'] as const)(
    'shows the blue body on the avatar box in the %s state, clear at the corners',
    (state) => {
      const { side, at } = pixelsOf(28, state);
      // The box is the middle two thirds of the canvas, its centre 0.1 size below the canvas's.
      const body = at(Math.round(side * 0.3), Math.round(side * 0.6));
      expect(body[3]).toBe(255);
      // A clover blue: blue well above red.
      expect(body[2]).toBeGreaterThan(body[0] + 60);
      expect(at(1, 1)[3]).toBe(0);
      // The last pixel index is side - 1, so this mirrors the point one pixel in from the opposite
      // corner.
      expect(at(side - 2, side - 2)[3]).toBe(0);
    },
  );
});
