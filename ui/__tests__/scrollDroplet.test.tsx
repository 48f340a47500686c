/*
 * Tests the jump-to-latest button: its unread badge, where its drop and puddle rest when shown or
 * hidden, and that a press counts only while it is visible. Most tests read target values from
 * props through `shape`; one redraws the goo into pixels and compares the result with and without
 * the puddle. No layout happens in the test renderer, so that test supplies the boxes of both
 * shapes and runs the timers forward before it reads the canvas.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScrollDroplet } from '..';
import { DROP_HIDDEN_Y, PUDDLE_HIDDEN_SCALE } from '../ScrollDroplet';
import { drawRaster, layerOf, shapesOf } from '../testing/gooRaster';
import { Providers, settle } from '../testing/providers';

async function mount(visible: boolean, unread: number, onPress = jest.fn()) {
  render(<ScrollDroplet visible={visible} unread={unread} onPress={onPress} />, {
    wrapper: Providers,
  });
  await settle();
  return onPress;
}

const shape = (id: string) => screen.UNSAFE_getByProps({ testID: id }).props;

describe('ScrollDroplet', () => {
  // Counts up to 9 are shown as they are, 10 is the first to read '9+', and zero has no badge at
  // all.
  it.each([
    [0, null],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('shows %d unread as %s', async (unread, text) => {
    await mount(true, unread);
    if (text === null) expect(screen.queryByTestId('droplet-badge')).toBeNull();
    else expect(screen.getByTestId('droplet-badge')).toHaveTextContent(text);
  });

  it('hides the badge, sinks the drop and shrinks the puddle while hidden', async () => {
    // Four unread messages, so the missing badge comes from being hidden and not from a count of
    // zero.
    await mount(false, 4);
    expect(screen.queryByTestId('droplet-badge')).toBeNull();
    expect(shape('droplet-drop').y).toBe(DROP_HIDDEN_Y);
    expect(shape('droplet-puddle').scale).toBe(PUDDLE_HIDDEN_SCALE);
  });

  it('keeps the hidden puddle drawn, yet the hidden goo shows what it shows without one', async () => {
    // Installed before the mount, so that motion started by rendering runs on the clock this test
    // advances.
    jest.useFakeTimers();
    try {
      await mount(false, 0);
      // Laid out where the styles put them.
      for (const [id, layout] of [
        ['droplet-puddle', { x: -15, y: 80, width: 92, height: 30 }],
        ['droplet-drop', { x: 9, y: 34, width: 44, height: 44 }],
      ] as const) {
        fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout } });
      }
      act(() => jest.advanceTimersByTime(1000));
      const canvas = screen.getByTestId('liquid-canvas');
      const shapes = shapesOf(canvas);
      // Scaled down while hidden, the puddle's 92 points come to fewer than the drop's 44, so
      // width tells the two apart.
      const puddle = shapes.find(({ rrect }) => rrect.rect.width < 44);
      // Drawn: a rounded rectangle of some size, so its GPU program is made with the canvas.
      expect(puddle?.rrect.rect.width).toBeGreaterThan(0);
      expect(puddle?.rrect.rect.height).toBeGreaterThan(0);
      // The canvas reaches 24 points beyond the 62 x 92 box on each side.
      const draw = (drawn: typeof shapes) =>
        drawRaster(
          (target) => {
            // The layer takes the canvas's own paint, which is applied at `restore` to everything
            // drawn inside. Blur and alpha cut thus act on the shapes together, as they do on
            // screen, and not on each shape alone.
            target.saveLayer(layerOf(canvas));
            for (const { rrect, color } of drawn) {
              const paint = Skia.Paint();
              paint.setAntiAlias(true);
              paint.setColor(Skia.Color(color));
              target.drawRRect(rrect, paint);
            }
            target.restore();
          },
          110,
          140,
        );
      // Both rasters are 110 by 140 points: 62 + 2 × 24 by 92 + 2 × 24.
      const withPuddle = draw(shapes);
      // Every channel of every pixel must match, so the hidden puddle may not leave even a faint
      // trace or swell the drop's outline.
      expect(Array.from(withPuddle.data)).toEqual(
        Array.from(draw(shapes.filter((s) => s !== puddle)).data),
      );
      // The sunken drop itself still shows where it peeks over the bottom edge.
      expect(withPuddle.alpha(24 + 31, 24 + 92 - 1)).toBeGreaterThan(127);
    } finally {
      // Runs even when an assertion fails, so the tests after this one get real timers back.
      jest.useRealTimers();
    }
  });

  it('cannot be pressed while hidden; shown, a press jumps', async () => {
    const hidden = await mount(false, 0);
    fireEvent.press(screen.getByLabelText('Jump to latest message'));
    expect(hidden).not.toHaveBeenCalled();
    screen.unmount();
    const shown = await mount(true, 0);
    expect(shape('droplet-drop').y).toBe(0);
    fireEvent.press(screen.getByLabelText('Jump to latest message'));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
