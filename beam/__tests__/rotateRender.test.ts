/*
 * Compiles the rotate shader, draws its layers into a raster and checks the pixels. The first
 * suite ties the shader to its TypeScript side: the uniform order, the compile error and the
 * agreement with a CPU model. The second looks at the finished drawing: where light may fall,
 * which way it travels, that a fade of 0 clears it, and which colour the highlight takes. Tests
 * that need one feature alone copy the uniforms and override a field of the stroke.
 */
import type { BeamTheme } from '../model/beamTypes';
import type { RotateLayer } from '../model/rotateFrame';
import { ROTATE_LAYERS } from '../RotateBeam';
import { ROTATE_LAYER_SKSL, ROTATE_UNIFORM_LAYOUT } from '../shaders/rotateShader';
import { compileBeamEffect } from '../skia/effects';
import { rotateEffect } from '../skia/rotateEffect';
import { alphaWhere, rasterizeLayers } from '../testing/raster';
import { ROTATE_VIEW, rotateUniformsAt } from '../testing/drawnBeams';
import { roundedRectSDF, worstDifference } from '../testing/layerModel';
import { rotatePixel } from '../testing/rotateModel';

const { width: W, height: H, radius: R } = ROTATE_VIEW;
const uniformsOf = rotateUniformsAt;

const only = (key: RotateLayer) => ROTATE_LAYERS.filter((layer) => layer.key === key);
/** Distance of a pixel centre inside the view's outer edge (negative outside). */
const depth = (x: number, y: number, radius = R) =>
  -roundedRectSDF(x - W / 2, y - H / 2, W / 2, H / 2, radius);

describe('the rotate layer shader', () => {
  it('declares the uniforms in the packed order, with their float counts', () => {
    const names = Array.from({ length: rotateEffect.getUniformCount() }, (_, i) =>
      rotateEffect.getUniformName(i),
    );
    // The uniforms reach the shader as one flat run of floats, so position alone decides which
    // value lands where. Swapping two names on one side only would feed them each other's values,
    // even though the total stayed 178.
    expect(names).toEqual(ROTATE_UNIFORM_LAYOUT.map(([name]) => name));
    const counts = ROTATE_UNIFORM_LAYOUT.map(([, n]) => n);
    expect(rotateEffect.getUniformFloatCount()).toBe(counts.reduce((a, b) => a + b, 0));
    expect(rotateEffect.getUniformFloatCount()).toBe(178);
  });

  it('fails with the package message when a source does not compile', () => {
    // Misspelling main takes away the shader's entry point, which makes it fail to compile. The
    // second argument is the label that shows up in the error text.
    expect(() =>
      compileBeamEffect(ROTATE_LAYER_SKSL.replace('half4 main', 'half4 mian'), 'rotate'),
    ).toThrow('rimflare: failed to compile rotate SkSL effect');
  });

  it.each([
    ['inner', 'md', 'colorful', 'dark', 430],
    ['inner', 'sm', 'sunset', 'light', 1200],
    ['stroke', 'md', 'ocean', 'light', 250],
    ['stroke', 'sm', 'colorful', 'dark', 1700],
    ['bloom', 'md', 'colorful', 'dark', 900],
  ] as const)(
    'draws the %s layer of %s %s %s as its CPU model says',
    (layer, size, variant, theme, ms) => {
      const uniforms = uniformsOf(size, variant, theme, ms);
      // The bloom is compared unblurred: the model is the shader, not the blur.
      const layers = only(layer).map((l) => ({ ...l, blur: 0 }));
      const raster = rasterizeLayers(W, H, layers, uniforms);
      // Premultiplied, as the shader gives them, in 8-bit steps.
      const { worst, lit } = worstDifference(raster, (x, y) => rotatePixel(uniforms[layer], x, y));
      expect(worst).toBeLessThanOrEqual(2);
      // Guards against an empty pass: two blank pictures would also differ by 0, so a minimum of
      // lit pixels is required.
      expect(lit).toBeGreaterThan(layer === 'inner' ? 100 : 20);
    },
  );
});

describe('a drawn rotate beam', () => {
  it.each([
    ['md', 'dark'],
    ['md', 'light'],
    ['sm', 'dark'],
    ['sm', 'light'],
  ] as const)(
    'puts the %s %s stroke and bloom on the border, the inner glow along the edges',
    (size, theme) => {
      const uniforms = uniformsOf(size, 'colorful', theme, 700);
      // The "sm" preset has a corner radius of 32. Measuring its depth with the view's own radius
      // would misplace the border at the corners.
      const radius = size === 'sm' ? 32 : R;
      const ring = rasterizeLayers(W, H, [...only('stroke'), ...only('bloom')], uniforms);
      const nearEdge = alphaWhere(ring, (x, y) => depth(x, y, radius) < 12);
      const inside = alphaWhere(ring, (x, y) => depth(x, y, radius) >= 30);
      expect(nearEdge).toBeGreaterThan(0);
      expect(inside).toBe(0);
      const stroke = rasterizeLayers(W, H, only('stroke'), uniforms);
      expect(alphaWhere(stroke, (x, y) => depth(x, y, radius) > 2.5)).toBe(0);
      expect(alphaWhere(stroke, (x, y) => depth(x, y, radius) < 0)).toBe(0);
      const inner = rasterizeLayers(W, H, only('inner'), uniforms);
      // The inner glow is clipped to the view, so pixels on or beyond the outer edge must stay
      // clear.
      expect(alphaWhere(inner, (x, y) => depth(x, y, radius) <= 0)).toBe(0);
      // Only "md" has this cut-off, as its uEdgeMaskPx is 28; for "sm" the value is 0.
      if (size === 'md') {
        // The edge fade leaves nothing 28 pixels in from every edge.
        expect(alphaWhere(inner, (x, y) => x > 28 && x < W - 28 && y > 28 && y < H - 28)).toBe(0);
      }
    },
  );

  it('moves the beam clockwise with the clock', () => {
    // The mean direction of the stroke's light, as a fraction of a turn clockwise from up.
    const heading = (ms: number) => {
      const u = uniformsOf('md', 'colorful', 'dark', ms);
      const raster = rasterizeLayers(W, H, only('stroke'), {
        ...u,
        stroke: { ...u.stroke, uBlobCount: 0 },
      });
      let sx = 0;
      let sy = 0;
      for (let y = 0; y < H; y++) {
        for (let x = 0; x < W; x++) {
          const a = raster.at(x, y)[3];
          // Passing x before y to atan2 makes 0 point up and the angle grow clockwise: the middle
          // of the right edge gives a quarter turn. The added 0.5 measures from the pixel's
          // centre.
          const angle = Math.atan2(x + 0.5 - W / 2, H / 2 - (y + 0.5));
          // Directions are summed as vectors weighted by alpha. Averaging the angles themselves
          // would go wrong at the wrap, where 0.99 and 0.01 of a turn would average to 0.5.
          sx += a * Math.sin(angle);
          sy += a * Math.cos(angle);
        }
      }
      const turn = Math.atan2(sx, sy) / (2 * Math.PI);
      // atan2 gives -0.5 to 0.5 of a turn; subtracting the floor moves that to 0 to 1, so -0.33
      // becomes 0.67.
      return turn - Math.floor(turn);
    };
    const start = heading(0);
    // The highlight and window centre on about two thirds of the turn: lower left.
    expect(start).toBeGreaterThan(0.55);
    expect(start).toBeLessThan(0.75);
    const later = heading(490);
    // Subtracting the floor keeps a move across the top positive: from 0.9 to 0.15 is -0.75, which
    // becomes 0.25. The 490 ms are a quarter of the 1960 ms turn.
    const moved = later - start - Math.floor(later - start);
    expect(moved).toBeGreaterThan(0.15);
    expect(moved).toBeLessThan(0.35);
  });

  it('draws nothing at fade 0', () => {
    const raster = rasterizeLayers(
      W,
      H,
      ROTATE_LAYERS,
      uniformsOf('md', 'ocean', 'dark', 300, { fade: 0 }),
    );
    expect(alphaWhere(raster, () => true)).toBe(0);
  });

  it('turns the highlight black on the light theme and white on the dark one', () => {
    // The highlight peaks at 66 % of the turn at angle 0: on the left edge, below the middle.
    const probe = { x: 63, y: H - 0.5 };
    const level = (theme: BeamTheme) => {
      const u = uniformsOf('md', 'mono', theme, 0);
      // Full opacity replaces the layer's faint preset and the mono halving, so the probe reads
      // the highlight's own alpha.
      const clean = { ...u.stroke, uBlobCount: 0, uOpacity: 1 };
      const raster = rasterizeLayers(W, H, only('stroke'), { ...u, stroke: clean });
      return raster.at(probe.x, probe.y);
    };
    const dark = level('dark');
    const light = level('light');
    // Alpha is checked before colour, since an empty pixel would also read as black and let the
    // light theme's colour check pass.
    expect(dark[3]).toBeGreaterThan(60);
    expect(light[3]).toBeGreaterThan(40);
    expect(dark[0]).toBeGreaterThan(240);
    expect(light[0]).toBeLessThan(15);
  });
});
