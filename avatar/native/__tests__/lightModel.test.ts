/*
 * Checks that the SkSL cap shader and the CPU light model give the same colours. The first tests
 * fix the contract between them: the order and size of the uniforms the shader declares, and the
 * floats capUniforms writes into those places. The rest send one normal through both paths, as a
 * small half-float image drawn with the shader and as a direct call of lightNormal, and compare
 * the results channel by channel.
 */
import {
  AlphaType,
  ColorType,
  Skia,
  TileMode,
  FilterMode,
  MipmapMode,
} from '@shopify/react-native-skia';

import { lightConstants, lightNormal, normalize3 } from '../../core';
import { CAP_SKSL, CAP_UNIFORMS, capUniforms } from '../lightModel';
import { toHalf } from '../resources';
import { toLin } from '../drawConfig';
import { PLASTIC_LOOK as LOOK, frameOf } from '../../core/testing/lightFrames';

/**
 * Order matters here, since the expected offsets are running sums of these counts. Nine triples
 * make 27, k1 and k2 bring it to 35, tex to 37 and alpha to 38.
 */
const UNIFORMS: [string, number][] = [
  ['L', 3],
  ['V', 3],
  ['H', 3],
  ['U', 3],
  ['W', 3],
  ['A', 3],
  ['B', 3],
  ['c', 3],
  ['ambT', 3],
  ['k1', 4],
  ['k2', 4],
  ['tex', 2],
  ['alpha', 1],
];

describe('the cap shader', () => {
  const effect = Skia.RuntimeEffect.Make(CAP_SKSL);

  it('compiles with the uniform layout that capUniforms packs', () => {
    expect(effect).not.toBeNull();
    const layout: [string, number][] = [];
    for (let i = 0; i < effect!.getUniformCount(); i++) {
      const u = effect!.getUniform(i);
      layout.push([effect!.getUniformName(i), u.slot]);
    }
    let slot = 0;
    expect(layout).toEqual(
      UNIFORMS.map(([name, floats]) => {
        const at = slot;
        slot += floats;
        return [name, at];
      }),
    );
    expect(effect!.getUniformFloatCount()).toBe(CAP_UNIFORMS);
  });

  it('packs 38 floats in declaration order', () => {
    const f = frameOf(0.2, -0.1);
    const k = lightConstants([0.1, 0.2, 0.3], LOOK);
    // The array is two longer than the 38 floats and filled with −7, so a write past the end would
    // show.
    const u = new Array(40).fill(-7);
    capUniforms(u, f, k, 0.42, 64 / 106, 3, 1);
    expect(u.slice(0, 3)).toEqual([...f.L]);
    expect(u.slice(18, 21)).toEqual([...f.B]);
    expect(u.slice(21, 27)).toEqual([...k.c, ...k.ambT]);
    // These fill k1 with the first four values, k2 with the next four ending in 0.42, tex with 64
    // / 106 and 3, and alpha with 1.
    expect(u.slice(27, 38)).toEqual([
      k.wrap,
      k.ks1,
      k.ks2,
      k.winK,
      k.rimK,
      k.e1,
      k.e2,
      0.42,
      64 / 106,
      3,
      1,
    ]);
    expect(u.slice(38)).toEqual([-7, -7]);
  });

  // A 4 × 4 form image of one normal (and occlusion), drawn through the cap: every pixel must be
  // the CPU model's colour for that normal, darkened by the occlusion.
  function capPixel(n: number[], ao: number, yaw: number, pitch: number, color: number[]) {
    const f = frameOf(yaw, pitch);
    const k = lightConstants(color.map(toLin), LOOK);
    const halves = new Uint16Array(16 * 4);
    for (let i = 0; i < 16; i++) {
      // A component from −1 to 1 is stored as 0 to 1, so −0.6 becomes 0.2. Only x and y are
      // stored; z is not.
      halves[4 * i] = toHalf(n[0] * 0.5 + 0.5);
      halves[4 * i + 1] = toHalf(n[1] * 0.5 + 0.5);
      halves[4 * i + 2] = toHalf(ao);
      // 0x3c00 is 1 in half precision.
      halves[4 * i + 3] = 0x3c00;
    }
    // A row takes 32 bytes: 4 pixels of 4 channels at 2 bytes each.
    const image = Skia.Image.MakeImage(
      { width: 4, height: 4, alphaType: AlphaType.Opaque, colorType: ColorType.RGBA_F16 },
      Skia.Data.fromBytes(new Uint8Array(halves.buffer)),
      32,
    )!;
    const child = image.makeShaderOptions(
      TileMode.Clamp,
      TileMode.Clamp,
      FilterMode.Linear,
      MipmapMode.None,
    );
    const u: number[] = [];
    capUniforms(u, f, k, 0.42, 4 / 106, 3, 1);
    const paint = Skia.Paint();
    paint.setShader(effect!.makeShaderWithChildren(u, [child]));
    const surface = Skia.Surface.Make(8, 8)!;
    surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, 8, 8), paint);
    surface.flush();
    const px = surface.makeImageSnapshot().readPixels(0, 0, {
      width: 8,
      height: 8,
      alphaType: AlphaType.Unpremul,
      colorType: ColorType.RGBA_8888,
    })!;
    const cpu = [0, 0, 0];
    lightNormal(n[0], n[1], n[2], f, k, cpu);
    // With an occlusion value of 0.6 the factor is 1 − 0.42 × 0.4 = 0.832.
    const m = Math.max(0, 1 - 0.42 * (1 - ao));
    // Pixel 27 is column 3 of row 3 in the 8 wide surface. Clamping repeats the uniform image
    // beyond its edge, so the choice of pixel makes no difference.
    return { gpu: Array.from(px.slice(4 * 27, 4 * 27 + 4)), cpu: cpu.map((c) => c * m) };
  }

  it.each([
    [[0, 0, 1], 1, 0, 0],
    [normalize3([-0.6, 0.1, 0.79]), 1, 0, 0],
    [normalize3([0.5, -0.5, 0.7]), 0.6, 0.4, 0.2],
    [normalize3([-0.3, -0.7, 0.64]), 1, -0.5, 0.3],
    [normalize3([0.9, 0.2, 0.39]), 0.8, 1.2, -0.2],
    [normalize3([-0.8, 0.5, 0.33]), 1, -2.8, 0],
  ])(
    'agrees with the CPU model for the normal %j (ao %p, yaw %p, pitch %p)',
    (n, ao, yaw, pitch) => {
      const { gpu, cpu } = capPixel(n, ao, yaw, pitch, [65 / 255, 196 / 255, 1]);
      expect(gpu[3]).toBe(255);
      // The shader's result is rounded to whole bytes while the CPU colour is not, hence one level
      // of tolerance.
      for (let ch = 0; ch < 3; ch++) expect(Math.abs(gpu[ch] - cpu[ch])).toBeLessThanOrEqual(1);
    },
  );

  it('leaves the fragment clear where the form has no occlusion value', () => {
    // An occlusion value of 0 is also what a baked form holds outside its outline, so this rule
    // keeps the cap within the shape.
    const { gpu } = capPixel([0, 0, 1], 0, 0, 0, [0.5, 0.5, 0.5]);
    expect(gpu[3]).toBe(0);
  });
});
