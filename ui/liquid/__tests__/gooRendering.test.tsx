/*
 * Checks what the goo looks like by drawing mounted surfaces with real Skia and reading pixels
 * back. Most tests mount a scene through the shared scene helper, then look at the alpha along the
 * row through both centres, count the opaque stretches there, or compare the recorded rounded
 * rectangles with worked coordinates. The canvas found by test id belongs to the surface mounted
 * last, so shapes have to be read before the next scene is drawn. Sample points are written as the
 * pad plus a position in the surface's view.
 */
import { screen } from '@testing-library/react-native';
import { Skia, TileMode } from '@shopify/react-native-skia';

import { opaqueRuns, rasterizeGoo, shapesOf } from '../../testing/gooRaster';
import { approachFrames, drawSurface, PAD, pair } from '../../testing/gooScenes';

const row = PAD + 40; // the row through both centres

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('goo rendering with real Skia', () => {
  it('merges two circles close together into one blob, with the gap filled', async () => {
    const raster = await drawSurface(pair(4));
    // With a gap of 4 the left circle ends at 80 and the right one starts at 84, so 82 is the
    // centre of the gap. No shape covers it, and full alpha there can come only from the two
    // blurred edges adding up past the cut.
    const middle = PAD + 82;
    expect(raster.alpha(middle, row)).toBe(255);
    expect(opaqueRuns(raster, row)).toHaveLength(1);
    // A neck, not a bar: the bridge is thinner than the circles.
    const column = (x: number) =>
      Array.from({ length: raster.height }, (_, y) => raster.alpha(x, y)).filter((a) => a > 127)
        .length;
    expect(column(middle)).toBeGreaterThan(4);
    expect(column(middle)).toBeLessThan(column(PAD + 60));
  });

  it('keeps two circles far apart as two, with clear space between', async () => {
    const raster = await drawSurface(pair(40));
    expect(opaqueRuns(raster, row)).toHaveLength(2);
    // The circles' edges lie at 80 and 120. Sampling starts and stops 4 points short of them, so
    // the rims do not disturb the check for exactly 0.
    for (let x = PAD + 84; x <= PAD + 116; x += 4) expect(raster.alpha(x, row)).toBe(0);
  });

  it('joins shapes only where they overlap when the blur is 0', async () => {
    // Without a blur no coverage spreads into the gap, so even 2 points keep the circles apart.
    // The negative gap below makes them overlap by 6.
    const apart = await drawSurface(pair(2), { blur: 0 });
    expect(opaqueRuns(apart, row)).toHaveLength(2);
    const overlapping = await drawSurface(pair(-6), { blur: 0 });
    expect(opaqueRuns(overlapping, row)).toHaveLength(1);
    // Sharp edges: the cut leaves at most one anti-aliased pixel at the rim.
    const edge = [PAD + 38, PAD + 39, PAD + 40, PAD + 41].map((x) => apart.alpha(x, row));
    expect(edge.filter((a) => a > 0 && a < 255).length).toBeLessThanOrEqual(1);
  });

  it('agrees with the model of the cut: alpha′ = contrast × alpha − contrast / 2', async () => {
    const items = pair(6);
    const cut = await drawSurface(items, { blur: 6, contrast: 18 });
    const blurOnly = Skia.Paint();
    blurOnly.setImageFilter(Skia.ImageFilter.MakeBlur(6, 6, TileMode.Decal, null));
    // Rasterises the canvas that is still mounted a second time, now with the blur alone, so both
    // rasters start from the same shapes and differ by the cut.
    const blurred = rasterizeGoo(
      screen.getByTestId('liquid-canvas'),
      cut.width,
      cut.height,
      blurOnly,
    );
    let worst = 0;
    for (let y = 0; y < cut.height; y += 2) {
      for (let x = 0; x < cut.width; x += 2) {
        const a = blurred.alpha(x, y) / 255;
        // The clamp matters at both ends: coverage 0.5 gives 18 × 0.5 − 9 = 0, 0.55 gives 0.9, and
        // anything from about 0.556 up is fully opaque.
        const model = Math.min(1, Math.max(0, 18 * a - 9)) * 255;
        worst = Math.max(worst, Math.abs(cut.alpha(x, y) - model));
        // The cut's matrix leaves the colour channels alone, so every visible pixel, faint rim
        // pixels included, has to stay the white of the fill.
        if (cut.alpha(x, y) > 0) expect(cut.at(x, y).slice(0, 3)).toEqual([255, 255, 255]);
      }
    }
    // 8-bit coverage read back is multiplied by 18 in the model.
    expect(worst).toBeLessThanOrEqual(18);
  });

  it('draws a 40 × 40 item without radius as a circle, and a pill stays a pill when scaled', async () => {
    const circle = await drawSurface([{ layout: { x: 80, y: 20, width: 40, height: 40 } }], {
      blur: 0,
    });
    const [{ rrect }] = shapesOf(screen.getByTestId('liquid-canvas'));
    // The layout's x of 80 and y of 20 are each moved by a pad of 20. Without a radius the corner
    // is half the shorter side, which for a square makes a circle.
    expect(rrect).toEqual({ rect: { x: 100, y: 40, width: 40, height: 40 }, rx: 20, ry: 20 });
    expect(circle.alpha(PAD + 100, PAD + 40)).toBe(255);
    expect(circle.alpha(PAD + 82, PAD + 22)).toBe(0); // the box's corner
    // The centre stays at x 20 + 40 + 60 = 120 and y 20 + 20 + 20 = 60. Half the size is 60 × 20,
    // so the corner lands at 90, 50 and the pill radius becomes 10.
    await drawSurface([{ scale: 0.5, layout: { x: 40, y: 20, width: 120, height: 40 } }], {
      blur: 0,
    });
    const [{ rrect: half }] = shapesOf(screen.getByTestId('liquid-canvas'));
    // Scaled about the centre of the layout box.
    expect(half).toEqual({ rect: { x: 90, y: 50, width: 60, height: 20 }, rx: 10, ry: 10 });
  });

  it('scales a given radius with the shape; scale 0 leaves nothing', async () => {
    await drawSurface([{ radius: 8, scale: 2, layout: { x: 80, y: 30, width: 20, height: 20 } }]);
    // A given radius is multiplied by the scale, 8 × 2 = 16, unlike a pill's, which is derived
    // from the size after scaling.
    expect(shapesOf(screen.getByTestId('liquid-canvas'))[0].rrect.rx).toBe(16);
    const gone = await drawSurface([{ scale: 0, layout: { x: 80, y: 20, width: 40, height: 40 } }]);
    expect(opaqueRuns(gone, row)).toHaveLength(0);
    expect(screen.getByTestId('item-0')).toHaveAnimatedStyle({
      transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 0 }],
    });
  });

  it('draws the drop shadow below the goo, and none for an unreadable shadow text', async () => {
    const items = [{ layout: { x: 60, y: 10, width: 80, height: 40 } }];
    // The shadow is the outline moved down 8 with a deviation of 3, so its edge lies near y 58.
    // The sample at 54 is well inside it and close to the full half-opaque black of about 127,
    // which the bounds below bracket.
    const shaded = await drawSurface(items, { shadow: '0 8px 6px rgba(0,0,0,0.5)' });
    // Below the drop's bottom edge (y 50): the shadow's dark, translucent tint.
    const [r, g, b, a] = shaded.at(PAD + 100, PAD + 54);
    expect([r, g, b]).toEqual([0, 0, 0]);
    expect(a).toBeGreaterThan(60);
    expect(a).toBeLessThan(140);
    // The unit "em" does not fit the shadow pattern, so parsing gives null and the paint is built
    // without a shadow stage.
    const plain = await drawSurface(items, { shadow: '0 8em 6px black' });
    expect(plain.alpha(PAD + 100, PAD + 54)).toBe(0);
  });

  it('draws nothing with a fill whose alpha is at or below one half', async () => {
    // The cut sees fill alpha times coverage, so even the middle of a circle reaches no more than
    // 0.45 and falls below the threshold.
    const below = await drawSurface(pair(4), { fill: 'rgba(255,255,255,0.45)' });
    expect(below.alpha(PAD + 60, row)).toBe(0);
    // At exactly one half only the 8-bit rounding of 0.5 (128/255) shows, as a faint trace.
    const half = await drawSurface(pair(4), { fill: 'rgba(255,255,255,0.5)' });
    expect(opaqueRuns(half, row)).toHaveLength(0);
    // At a contrast of 18 the trace is 18 × 128 / 255 − 9 ≈ 0.035, or about 9 of 255.
    expect(half.alpha(PAD + 60, row)).toBeLessThanOrEqual(10);
  });

  it('has the canvas reach the padding beyond the view on every side and take no touches', async () => {
    await drawSurface(pair(4), { filterPadding: 32 });
    expect(screen.getByTestId('liquid-canvas').props).toMatchObject({
      pointerEvents: 'none',
      style: { position: 'absolute', left: -32, top: -32, right: -32, bottom: -32 },
    });
  });

  it('joins two approaching shapes with a neck, then parts them as they pull away', () => {
    const runs = approachFrames().map((raster) => opaqueRuns(raster, row).length);
    expect(runs[0]).toBe(2);
    expect(runs[5]).toBe(1); // arrived: one outline
    expect(runs[10]).toBe(2); // back apart
    // On the way in the count only falls, on the way out it only rises.
    expect(runs.slice(0, 6)).toEqual([...runs.slice(0, 6)].sort((a, b) => b - a));
    // Comparing with a sorted copy allows repeated counts, so 1, 1, 2 passes, while a flicker such
    // as 1, 2, 1 fails.
    expect(runs.slice(5)).toEqual([...runs.slice(5)].sort((a, b) => a - b));
  });
});
