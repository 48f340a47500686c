/*
 * Records frames into Skia pictures, rasterizes them and compares single pixels with what the
 * frame asks for. Frame coordinates are in points, so each is multiplied by the scale to find its
 * pixel. Frames from the real presets test position and ink on crowded figures; small handmade
 * frames test line width, circle edges and drawing order, where the exact coverage can be worked
 * out.
 */
import {
  MODE_FRAMES,
  inkLevel,
  resolvePreset,
  type OrbFrame,
  type OrbLine,
  type OrbSize,
} from '../model';
import { createOrbInk, recordOrbFrame } from '../skia/recordOrbFrame';
import { rasterize } from '../testing/raster';

// Frames built at size 20 and shown ten times larger, so each dot covers whole pixels.
const SIZE = 20;
const SCALE = 10;
const SHOWN = SIZE * SCALE;

/**
 * Resolves the preset first and then runs the builder of its mode, so the tests see the same
 * options as a resolved orb. The fixed time makes the frame repeatable.
 */
function frameOf(state: 'shaping' | 'connecting', size: OrbSize = SIZE, t = 1.3): OrbFrame {
  const { mode, opts } = resolvePreset(state, size);
  return MODE_FRAMES[mode](size, t, opts);
}

describe('recording a frame into a picture', () => {
  it.each([
    ['light', false, 1],
    ['dark', true, 0],
  ])('puts every dot where the frame has it, in its %s-theme ink', (_theme, dark, background) => {
    const frame = frameOf('shaping');
    const picture = recordOrbFrame(createOrbInk(), frame, SHOWN, SCALE, dark);
    const raster = rasterize(picture, SHOWN, SHOWN, background);
    // The fixed count also keeps the loop below from passing on an empty frame.
    expect(frame.dots).toHaveLength(18);
    for (const dot of frame.dots) {
      const [r, g, b, a] = raster.at(dot.x * SCALE, dot.y * SCALE);
      const ink = inkLevel(dot.white, dark);
      expect(Math.abs(r - ink)).toBeLessThanOrEqual(1);
      // Equal channels show that the ink is a pure grey, and 255 that the result is opaque.
      expect([g, b, a]).toEqual([r, r, 255]);
    }
    // The middle of the ring is left empty.
    expect(raster.at(SHOWN / 2, SHOWN / 2)[0]).toBe(background * 255);
  });

  it('strokes the links with their ink blended by their alpha', () => {
    const frame = frameOf('connecting', 64, 2.1);
    const scale = 8;
    const raster = rasterize(
      recordOrbFrame(createOrbInk(), frame, 64 * scale, scale, false),
      64 * scale,
      64 * scale,
      1,
    );
    // The link whose middle is clearest of every dot and every other link.
    const toSegment = (x: number, y: number, l: OrbLine) => {
      const dx = l.x2 - l.x1;
      const dy = l.y2 - l.y1;
      // The clamp keeps the nearest point on the segment. For a link from (0, 0) to (10, 0) and
      // the point (12, 3), 1.2 becomes 1 and the distance is √13 ≈ 3.6, measured from the link's
      // end.
      const f = Math.min(1, Math.max(0, ((x - l.x1) * dx + (y - l.y1) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(l.x1 + f * dx - x, l.y1 + f * dy - y);
    };
    const clearance = (l: OrbLine) => {
      const x = (l.x1 + l.x2) / 2;
      const y = (l.y1 + l.y2) / 2;
      const fromDots = frame.dots.map((d) => Math.hypot(d.x - x, d.y - y) - d.r);
      const fromLines = frame.lines.filter((o) => o !== l).map((o) => toSegment(x, y, o) - o.w);
      return Math.min(...fromDots, ...fromLines);
    };
    const line = [...frame.lines].sort((p, q) => clearance(q) - clearance(p))[0];
    // Half a point is 4 pixels at this scale, so no other mark touches the pixel sampled at the
    // link's middle.
    expect(clearance(line)).toBeGreaterThan(0.5);
    const alpha = line.a ?? 1;
    // The ink lies over a white background. With lightness 0.42 and alpha 0.5 the ink level is
    // 107, and the pixel comes to 127.5 + 53.5 = 181.
    const expected = 255 * (1 - alpha) + inkLevel(line.white, false) * alpha;
    const [r] = raster.at(((line.x1 + line.x2) / 2) * scale, ((line.y1 + line.y2) / 2) * scale);
    // A link of alpha 0.02 would be expected at about 252, which the tolerance of 3 below could
    // not tell from blank paper; this line demands a visible mark.
    expect(r).toBeLessThan(255);
    expect(Math.abs(r - expected)).toBeLessThanOrEqual(3);
  });

  it('strokes a line with its width, its edges anti-aliased', () => {
    // Width 0.8 about y = 10.03, shown ×10: pixel rows 96.3 to 104.3.
    const frame: OrbFrame = {
      dots: [],
      lines: [{ x1: 2, y1: 10.03, x2: 18, y2: 10.03, w: 0.8, white: 0, a: 1 }],
    };
    const raster = rasterize(
      recordOrbFrame(createOrbInk(), frame, SHOWN, SCALE, false),
      SHOWN,
      SHOWN,
      1,
    );
    const column = Array.from({ length: 12 }, (_, i) => raster.at(100, 94 + i)[0]);
    // Rows 94, 95: clear; 96: 70 % covered; 97 to 103: full; 104: 30 % covered; 105: clear.
    expect(column.slice(0, 2)).toEqual([255, 255]);
    // Coverage of 70 % leaves 30 % of the white, about 77. The margin of 20 leaves room for the
    // way the rasterizer estimates coverage.
    expect(column[2]).toBeGreaterThan(255 * 0.3 - 20);
    expect(column[2]).toBeLessThan(255 * 0.3 + 20);
    expect(column.slice(3, 10)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(column[10]).toBeGreaterThan(255 * 0.7 - 20);
    expect(column[10]).toBeLessThan(255 * 0.7 + 20);
    expect(column[11]).toBe(255);
  });

  it('fills a dot as an anti-aliased circle of its radius', () => {
    // Radius 4.35 about (10, 10), shown ×10: 43.5 pixels.
    const frame: OrbFrame = { dots: [{ x: 10, y: 10, z: 0, r: 4.35, white: 0, a: 1 }], lines: [] };
    const raster = rasterize(
      recordOrbFrame(createOrbInk(), frame, SHOWN, SCALE, false),
      SHOWN,
      SHOWN,
      1,
    );
    // The row runs through the centre, where the circle spans 56.5 to 143.5. That fills pixels 57
    // to 142, which makes 86, and covers about half of pixels 56 and 143.
    const row = Array.from({ length: SHOWN }, (_, x) => raster.at(x, 100)[0]);
    const inked = row.filter((v) => v === 0).length;
    const edges = row.filter((v) => v > 0 && v < 255);
    expect(inked).toBeGreaterThanOrEqual(85);
    expect(inked).toBeLessThanOrEqual(87);
    // `every` is true for an empty list, so the edge pixels have to be counted before their values
    // mean anything.
    expect(edges.length).toBeGreaterThanOrEqual(2);
    expect(edges.every((v) => Math.abs(v - 128) < 40)).toBe(true);
  });

  it('draws later dots over earlier ones, so the nearer dot shows where they overlap', () => {
    const frame: OrbFrame = {
      dots: [
        { x: 8, y: 10, z: -1, r: 4, white: 0.9, a: 1 },
        { x: 12, y: 10, z: 1, r: 4, white: 0.1, a: 1 },
      ],
      lines: [],
    };
    const raster = rasterize(
      recordOrbFrame(createOrbInk(), frame, SHOWN, SCALE, false),
      SHOWN,
      SHOWN,
      1,
    );
    // Pixel 100 is x = 10, inside both circles, so the later dot's ink shows. Pixel 60 is x = 6,
    // inside the first circle only.
    expect(raster.at(100, 100)[0]).toBe(inkLevel(0.1, false));
    expect(raster.at(60, 100)[0]).toBe(inkLevel(0.9, false));
  });
});
