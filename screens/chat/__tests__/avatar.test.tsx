import { AlphaType, ColorType, Picture, Skia } from '@shopify/react-native-skia';
import { render, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { BotAvatar, stillStats } from '../../../avatar';
import { color } from '../../../theme';
import { Providers, settle } from '../../../ui/testing/providers';
import { Avatar, avatarInitial, type AvatarProps } from '../Avatar';

async function renderAvatar(props: AvatarProps) {
  render(
    <Providers>
      <Avatar {...props} />
    </Providers>,
  );
  await settle();
}

describe('avatar initial', () => {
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
  afterEach(() => jest.useRealTimers());

  it('shows the bot only for the exact assistant label', async () => {
    await renderAvatar({ label: 'Vantle' });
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

  it('shows a paused bot as a still image in the overhang of the moving one, no canvas', async () => {
    await renderAvatar({ label: 'Vantle', paused: true, size: 28 });
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({ paused: true, size: 28 });
    const bot = screen.getByTestId('avatar-bot');
    expect(bot.props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: 'Vantle' });
    expect(StyleSheet.flatten(bot.props.style)).toEqual({ width: 28, height: 28 });
    expect(within(bot).UNSAFE_queryAllByType(Picture)).toHaveLength(0);
    const still = screen.getByTestId('bot-avatar-still');
    expect(still.props.source.uri).toMatch(/^data:image\/png;base64,/);
    // The overhang of the package's view: 1.5 times the size, raised by a tenth of it.
    const box = StyleSheet.flatten(still.props.style);
    expect(box).toMatchObject({ position: 'absolute', left: -7, width: 42, height: 42 });
    expect(box.top).toBeCloseTo(-9.8);
  });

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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The encoded still that a paused bot of this size and state shows. */
  async function stillOf(size: number, working: boolean): Promise<string> {
    await renderAvatar({ label: 'Vantle', paused: true, size, working });
    const uri = screen.getByTestId('bot-avatar-still').props.source.uri as string;
    screen.unmount();
    return uri;
  }

  /** Decodes a still and reads unpremultiplied RGBA back. */
  function pixelsOf(uri: string) {
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(uri.split(',')[1]))!;
    expect(image).not.toBeNull();
    const side = image.width();
    expect(image.height()).toBe(side);
    const data = image.readPixels(0, 0, {
      width: side,
      height: side,
      alphaType: AlphaType.Unpremul,
      colorType: ColorType.RGBA_8888,
    }) as Uint8Array;
    const at = (x: number, y: number) =>
      Array.from(data.slice(4 * (y * side + x), 4 * (y * side + x) + 4));
    return { side, at };
  }

  it('is drawn once per size and state and shared', async () => {
    const drawn = stillStats.drawn;
    const first = await stillOf(30, false);
    expect(await stillOf(30, false)).toBe(first);
    expect(stillStats.drawn).toBe(drawn + 1);
    // Mounted paused, a working bot shows the pose it was made with, a still of its own.
    await stillOf(30, true);
    expect(stillStats.drawn).toBe(drawn + 2);
    expect(await stillOf(32, false)).not.toBe(first);
    expect(stillStats.drawn).toBe(drawn + 3);
  });

  it.each([false, true])(
    'shows the blue body on the avatar box (working %s), clear at the corners',
    async (working) => {
      const { side, at } = pixelsOf(await stillOf(28, working));
      expect(side).toBe(Math.round(1.5 * 28 * PixelRatio.get()));
      // The box is the middle two thirds of the canvas, its centre 0.1 size below the canvas's.
      const body = at(Math.round(side * 0.3), Math.round(side * 0.6));
      expect(body[3]).toBe(255);
      // A clover blue: blue well above red.
      expect(body[2]).toBeGreaterThan(body[0] + 60);
      expect(at(1, 1)[3]).toBe(0);
      expect(at(side - 2, side - 2)[3]).toBe(0);
    },
  );
});
