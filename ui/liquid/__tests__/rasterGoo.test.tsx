/*
 * Holds the browser's CPU drawing of the goo against the Skia canvas. A pill and a droplet are
 * mounted and brought to rest, their rectangles and layer are read from that canvas, and the CPU
 * frame is drawn from the same data. At a pixel ratio of 1 the bytes must be identical; at 2 the
 * outline must match at twice the size.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { rasterize } from '../../../jest/raster';
import { layerOf, rasterizeGoo, shapesOf } from '../../testing/gooRaster';
import { Liquid } from '..';
import { drawGooFrame } from '../rasterGoo.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PAD = 16;
const FILL = '#5b4cf0';

/** The approve pair at rest on a surface: a pill and a droplet 5 points apart. */
function pairAtRest() {
  render(
    <Liquid blur={6} contrast={18} fill={FILL} filterPadding={PAD}>
      <Liquid.Item radius={26} testID="pill" />
      <Liquid.Item testID="drop" />
    </Liquid>,
  );
  fireEvent(screen.getByTestId('pill'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 52 } },
  });
  fireEvent(screen.getByTestId('drop'), 'layout', {
    nativeEvent: { layout: { x: 125, y: 0, width: 52, height: 52 } },
  });
  // Moves the clock on so that derived rectangles have followed the layout events before anything
  // reads them.
  act(() => jest.advanceTimersByTime(1000));
  return screen.getByTestId('liquid-canvas');
}

describe("the browser's CPU goo", () => {
  it('draws the pixels the Skia canvas draws for the same shapes, the neck between them too', () => {
    const canvas = pairAtRest();
    // The droplet ends at 125 + 52 = 177, and the padding is added on both sides.
    const width = 177 + 2 * PAD;
    const height = 52 + 2 * PAD;
    const expected = rasterizeGoo(canvas, width, height);
    // Flattens each rounded rectangle into position, size and one radius, the form the CPU drawing
    // takes.
    const rects = shapesOf(canvas).map(({ rrect }) => ({ ...rrect.rect, r: rrect.rx }));
    const drawn = rasterize(width, height, (target) =>
      drawGooFrame(target, layerOf(canvas), rects, FILL, 1),
    );
    expect(Array.from(drawn.data)).toEqual(Array.from(expected.data));
    // The neck: the gap between pill and droplet is filled halfway down.
    expect(drawn.alpha(PAD + 122, PAD + 26)).toBe(255);
    // Skia gives colour channels from 0 to 1, so they are scaled to bytes. Deep inside the pill
    // the cut makes alpha full.
    expect(drawn.at(PAD + 60, PAD + 26)).toEqual(
      [...Skia.Color(FILL)].map((c, i) => (i < 3 ? Math.round(c * 255) : 255)),
    );
  });

  it('draws at a pixel ratio of 2 the same goo twice the size', () => {
    const canvas = pairAtRest();
    const rects = shapesOf(canvas).map(({ rrect }) => ({ ...rrect.rect, r: rrect.rx }));
    const once = rasterize(209, 84, (t) => drawGooFrame(t, layerOf(canvas), rects, FILL, 1));
    const twice = rasterize(418, 168, (t) => drawGooFrame(t, layerOf(canvas), rects, FILL, 2));
    // The points lie in the neck, in the pill, near the droplet's top edge and in the empty
    // corner.
    for (const [x, y] of [
      [PAD + 122, PAD + 26],
      [PAD + 60, PAD + 26],
      [PAD + 150, PAD + 2],
      [4, 4],
    ]) {
      // Each point becomes a 2 × 2 block at the double ratio. Only the side of the half-alpha
      // threshold is compared, since rim pixels may differ in shade.
      expect(twice.alpha(2 * x + 1, 2 * y + 1) > 127).toBe(once.alpha(x, y) > 127);
    }
    // The droplet's right edge should lie near 2 × 193 = 386. Reaching past 372 shows that
    // positions were scaled along with sizes.
    expect(twice.bounds((p) => p[3] > 127)?.right).toBeGreaterThan(2 * (PAD + 170));
  });
});
