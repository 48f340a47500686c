/*
 * Tests the two metal shaders against their layouts, their CPU mirror and their expected pixels.
 * Uniforms travel from materialUniforms through packMaterialUniforms as a flat list of floats,
 * which is why names, order and sizes are checked against the compiled effects. Float renders of
 * the sheet are then compared with sampleMaterial at the same coordinates, after removing the
 * constant dither. The edge lens is checked on a stripe image by comparing pixels before and
 * after.
 */
import { Skia } from '@shopify/react-native-skia';

import {
  materialUniforms,
  presetMaterial,
  sampleMaterial,
  type MetalPreset,
} from '../model/material';
import {
  edgeLensEffect,
  LENS_UNIFORM_LAYOUT,
  liquidMetalEffect,
  MATERIAL_UNIFORM_LAYOUT,
  packMaterialUniforms,
} from '../shaders/metalShaders';
import type { LensUniforms } from '../model/lens';
import { renderMetalFloat } from '../testing/float';
import { drawLens, LENS_SIZE } from '../testing/ringDrawings';

// With ditherScale 0 the dither adds the same −0.5/256 to every pixel.
const DITHER_AT_ZERO = -0.5 / 256;

describe('compiling', () => {
  it('compiles each shader once and keeps it', () => {
    // Identity shows that the second call returned the kept effect and did not compile again.
    expect(liquidMetalEffect()).toBe(liquidMetalEffect());
    expect(edgeLensEffect()).toBe(edgeLensEffect());
  });

  it.each([
    ['liquid-metal', liquidMetalEffect, MATERIAL_UNIFORM_LAYOUT, 22],
    ['edge-lens', edgeLensEffect, LENS_UNIFORM_LAYOUT, 11],
  ] as const)('lays out the %s uniforms by name, order and size', (_name, make, layout, floats) => {
    const effect = make();
    expect(effect.getUniformCount()).toBe(layout.length);
    // Floats are matched to uniforms by position, so two swapped names would feed wrong values
    // without any error.
    layout.forEach(([name, size], i) => {
      expect(effect.getUniformName(i)).toBe(name);
      // Columns times rows is the number of floats a uniform takes, for instance 4 × 1 for a
      // four-component vector.
      expect(effect.getUniform(i).columns * effect.getUniform(i).rows).toBe(size);
    });
    expect(effect.getUniformFloatCount()).toBe(floats);
  });

  it('reports a shader that does not compile with the package message and tries again', () => {
    jest.isolateModules(() => {
      // Only the next call returns null; after that the spy passes through to the real compiler.
      const make = jest.spyOn(Skia.RuntimeEffect, 'Make').mockReturnValueOnce(null);
      type Shaders = typeof import('../shaders/metalShaders');
      // A fresh copy of the module, with empty compile slots.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const shaders: Shaders = require('../shaders/metalShaders');
      expect(() => shaders.liquidMetalEffect()).toThrow(
        'velmorakit: the liquid-metal shader failed to compile',
      );
      // A failed compile must not be kept, so the second call compiles afresh and succeeds.
      expect(shaders.liquidMetalEffect()).toBeTruthy();
      make.mockReturnValueOnce(null);
      expect(() => shaders.edgeLensEffect()).toThrow(
        'velmorakit: the edge-lens shader failed to compile',
      );
      make.mockRestore();
    });
  });
});

describe('the shader and its CPU mirror', () => {
  // A sheet a little larger than the unit square, so the border and the outside are covered.
  const W = 48;
  const H = 32;
  // Across the width u runs from −0.04 to 1.04, and down the height v runs from −0.06 to 1.06.
  const map = { ox: -0.04, oy: -0.06, sx: 1.08 / W, sy: 1.12 / H };

  it.each([
    ['chromatic', 'dark', 0],
    ['chromatic', 'light', 1.7],
    ['silver', 'dark', 12.25],
    ['gold', 'light', 431.9],
    ['gold', 'dark', 2.2],
  ] as [MetalPreset, string, number][])(
    'agree at every pixel for %s %s at t = %d',
    (preset, theme, time) => {
      const m = presetMaterial(preset, theme);
      // Opacity 1 leaves the colour unscaled, and dither scale 0 turns the dither into the
      // constant that is removed below.
      const px = renderMetalFloat(packMaterialUniforms(materialUniforms(m, map, time, 1, 0)), W, H);
      let within = 0;
      let worst = 0;
      for (let y = 0; y < H; y++) {
        for (let x = 0; x < W; x++) {
          // A pixel is shaded at its centre.
          const c = sampleMaterial(
            m,
            map.ox + (x + 0.5) * map.sx,
            map.oy + (y + 0.5) * map.sy,
            time,
          );
          let off = 0;
          for (let k = 0; k < 3; k++) {
            // A pixel is judged by its worst channel, so one wrong channel cannot hide behind two
            // good ones.
            off = Math.max(off, Math.abs(px[4 * (y * W + x) + k] - DITHER_AT_ZERO - c[k]));
          }
          // One step of an 8-bit channel is the tolerance. The two functions need not round alike
          // at sharp transitions, so a few pixels may exceed it.
          if (off <= 1 / 255) within++;
          worst = Math.max(worst, off);
        }
      }
      if (process.env.METAL_DEBUG) console.log(preset, theme, time, within / (W * H), worst);
      // Of 48 × 32 = 1536 pixels at least 1490 must agree, which leaves 46 exceptions; the next
      // check bounds how far those may stray.
      expect(within / (W * H)).toBeGreaterThan(0.97);
      expect(worst).toBeLessThan(0.06);
    },
  );

  it('agrees at the middle of the sheet at time 0 for every preset and theme', () => {
    for (const preset of ['chromatic', 'silver', 'gold'] as MetalPreset[]) {
      for (const theme of ['dark', 'light']) {
        const m = presetMaterial(preset, theme);
        // Shrinks the sheet to one pixel centred on the middle: ox + 0.5 × 1e-4 = 0.5, the very
        // point sampled on the CPU.
        const one = { ox: 0.5 - 0.5 * 1e-4, oy: 0.5 - 0.5 * 1e-4, sx: 1e-4, sy: 1e-4 };
        const px = renderMetalFloat(packMaterialUniforms(materialUniforms(m, one, 0, 1, 0)), 1, 1);
        const c = sampleMaterial(m, 0.5, 0.5, 0);
        for (let k = 0; k < 3; k++)
          expect(Math.abs(px[k] - DITHER_AT_ZERO - c[k])).toBeLessThan(1e-3);
        expect(px[3]).toBeCloseTo(1, 5);
      }
    }
  });

  it('multiplies colour and alpha by opacityMul and fades to nothing outside the sheet', () => {
    const m = presetMaterial('chromatic', 'dark');
    const full = renderMetalFloat(packMaterialUniforms(materialUniforms(m, map, 1, 1, 0)), W, H);
    const half = renderMetalFloat(packMaterialUniforms(materialUniforms(m, map, 1, 0.5, 0)), W, H);
    // The first of four floats for the pixel at x = 24, y = 16, near the middle of the sheet: 4 ×
    // (16 × 48 + 24) = 3168.
    const i = 4 * (16 * W + 24);
    // The dither is still in these values, so halving them exactly means that opacity scales the
    // dither along with the colour.
    for (let k = 0; k < 4; k++) expect(half[i + k]).toBeCloseTo(full[i + k] * 0.5, 4);
    // The first column lies outside the sheet (u < 0): no alpha.
    expect(full[4 * (16 * W) + 3]).toBeCloseTo(0, 9);
  });
});

describe('the edge lens', () => {
  // canvaskit-wasm cannot make a runtime image filter; the lens is drawn as a shader whose
  // image child is a stripe picture, which is what the filter hands it on a phone.
  const SIZE = LENS_SIZE;
  function render(lens: Partial<Omit<LensUniforms, 'tint'>>) {
    const { raster, image } = drawLens(lens);
    const src = image.readPixels()!;
    // Both are copied into plain byte arrays so that toEqual compares contents of the same type.
    return { pixels: Uint8Array.from(raster.data), source: Uint8Array.from(src) };
  }
  const at = (data: Uint8Array, x: number, y: number) =>
    Array.from(data.slice(4 * (y * SIZE + x), 4 * (y * SIZE + x) + 4));

  it('leaves the image unchanged at intensity 0', () => {
    const { pixels, source } = render({ intensity: 0 });
    expect(pixels).toEqual(source);
  });

  it('pulls content from inward near the edge, only inside its strip', () => {
    const { pixels, source } = render({});
    // Outside the strip (along > centre + halfLen, or deeper than depth) nothing changes.
    expect(at(pixels, 2, 60)).toEqual(at(source, 2, 60));
    expect(at(pixels, 40, 32)).toEqual(at(source, 40, 32));
    // At the edge, in the middle of the strip, x = 6 shows what lies ~6 points further in.
    expect(at(source, 6, 32)[0]).toBe(255);
    // The source is full red at this spot, so strong blue can only have been pulled in from a
    // neighbouring stripe.
    expect(at(pixels, 6, 32)[2]).toBeGreaterThan(200);
  });

  it('shows q and p in the debug view and the image outside the strip', () => {
    // A negative displacement selects the debug view, which writes q to red and p to green in
    // place of the image.
    const { pixels, source } = render({ displacement: -1 });
    const [q, p, b, a] = at(pixels, 0, 32);
    expect(q).toBeGreaterThan(240);
    expect(p).toBeGreaterThan(240);
    expect([b, a]).toEqual([0, 255]);
    expect(at(pixels, 0, 63)).toEqual(at(source, 0, 63));
  });
});
