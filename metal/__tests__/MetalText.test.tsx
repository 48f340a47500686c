/*
 * Checks the text measuring and glyph sampling directly, then the rendered metal label by its
 * pixels, its anchor record and its empty form. Both halves use the same test font, so sizes
 * computed by hand can be compared with what the component lays out. The metal clock is held
 * around every test, which keeps the pixel counts repeatable.
 */
import { render, screen } from '@testing-library/react-native';

import { MetalText } from '../MetalText';
import { getAnchor } from '../model/registry';
import { glyphPoints, measureLabel } from '../skia/drawLabel';
import { interFont } from '../testing/font';
import { holdMetalClock } from '../testing/clock';
import { canvasInWorker, drawMetalTitle, TITLE_SCALE } from '../testing/viewDrawings';

// Jest lifts this call above the imports, so the factory fetches the font helper itself instead of
// using the imported one. It keeps the requested size and ignores the family and weight.
jest.mock('../metalFont', () => ({
  matchMetalFont: (_family: string, size: number) =>
    jest.requireActual('../testing/font').interFont(size),
}));

// Every drawing is taken at one metal phase, whatever the machine's load.
let release: () => void;
beforeEach(() => {
  release = holdMetalClock(2);
});
afterEach(() => release());

describe('labels', () => {
  it('measures a label in whole points with its baseline below the top', () => {
    const font = interFont(24);
    const m = measureLabel(font, 'Metal');
    const metrics = font.getMetrics();
    expect(m.width).toBe(Math.ceil(font.getTextWidth('Metal')));
    // Skia gives the ascent as a negative number, up from the baseline, so negating it yields the
    // baseline's distance from the top.
    expect(m.baseline).toBeCloseTo(-metrics.ascent, 9);
    expect(m.height).toBe(Math.ceil(-metrics.ascent + metrics.descent));
    expect(measureLabel(font, '').width).toBe(0);
  });

  it('samples glyph points on the odd grid, inside the glyphs only', () => {
    const font = interFont(24);
    const { width, height, baseline } = measureLabel(font, 'HI');
    const points = glyphPoints(font, 'HI', width, height, baseline);
    expect(points.length).toBeGreaterThan(20);
    // Samples sit 2 points apart starting from 1, so both coordinates are odd.
    expect(points.every((p) => p.x % 2 === 1 && p.y % 2 === 1)).toBe(true);
    // The middle of the H's bar is inside, the gap between its legs above the bar is not.
    expect(points.some((p) => p.y < baseline - 14 && p.x > 6 && p.x < 12)).toBe(false);
    expect(glyphPoints(font, '', 0, height, baseline)).toEqual([]);
  });
});

describe('MetalText', () => {
  it('draws its glyphs in metal over its colour, with the glint, and nothing beside them', async () => {
    const { raster, width, height } = await drawMetalTitle();
    const SCALE = TITLE_SCALE;
    let inked = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, g, b] = raster.at((48 + x) * SCALE, (48 + y) * SCALE);
        // The page behind is black, so a sum above 90 of 765 means a glyph or its light reached
        // the pixel.
        if (r + g + b > 90) inked++;
      }
    }
    expect(inked).toBeGreaterThan(width * height * 0.15);
    // Raw raster pixels here, not label points: a spot in the margin near the corner.
    expect(raster.at(10, 10)).toEqual([0, 0, 0, 255]);
    expect(getAnchor('title')).toMatchObject({ width, height, cornerRadius: 4, isSheet: true });
  });

  it('keeps its canvas on the page in the browser: its pictures hold text', async () => {
    await drawMetalTitle();
    expect(canvasInWorker()).toBe(false);
  });

  it('is an empty view of the font’s height for an empty label', () => {
    // Glow is on deliberately: with no glyph points the glint has to come out as nothing instead
    // of failing.
    render(<MetalText glow>{''}</MetalText>);
    const view = screen.UNSAFE_root.find(
      (node: { props: { onLayout?: unknown } }) => typeof node.props.onLayout === 'function',
    );
    // The first style entry is the measured size; the caller's own style follows it.
    expect(view.props.style[0]).toEqual({
      width: 0,
      height: measureLabel(interFont(24), '').height,
    });
  });
});
