import {
  AlphaType,
  ColorType,
  Skia,
  TileMode,
  FilterMode,
  MipmapMode,
} from '@shopify/react-native-skia';

import { botAvatarCapFrame, normalize3 } from '../../core';
import {
  CAP_SKSL,
  CAP_UNIFORMS,
  capUniforms,
  lightConstants,
  lightNormal,
  lightRing,
  tone,
  type LightFrame,
} from '../lightModel';
import { toHalf } from '../resources';
import { toLin } from '../drawConfig';

const LOOK = { shadow: 0.35, highlight: 1.3, spread: 1.55, rim: 0.5 };

describe('the tone curve', () => {
  it.each([
    [0, 2.0108642578125],
    [-3, 2.0108642578125],
    [2.5, 254.97438176100394],
    [9, 254.97438176100394],
    [1, 244.41589892808304],
    [0.5, 187.49552740446939],
  ])('tone(%p) is %p', (v, out) => {
    expect(tone(v)).toBeCloseTo(out, 10);
  });
});

describe('lightConstants', () => {
  it('gives the constants of the default look', () => {
    const k = lightConstants([0.2, 0.5, 0.9], LOOK);
    expect(k.wrap).toBeCloseTo(0.367, 12);
    expect(k.ks1).toBeCloseTo(0.585, 12);
    expect(k.ks2).toBeCloseTo(0.13, 12);
    expect(k.winK).toBeCloseTo(0.143, 12);
    expect(k.rimK).toBeCloseTo(0.15, 12);
    expect([k.e1, k.e2]).toEqual([62, 5]);
    // amb 0.2475 over the brightest channel.
    expect(k.ambT[2]).toBeCloseTo(0.2475, 12);
    expect(k.ambT[0]).toBeCloseTo((0.2475 * 0.2) / 0.9, 12);
  });

  it.each([
    [1.171, 90, 7],
    [1.172, 89, 7],
    [0.4, 90, 20],
    [2.5, 33, 3],
  ])('spread %p gives powers %p and %p', (spread, e1, e2) => {
    const k = lightConstants([0.5, 0.5, 0.5], { ...LOOK, spread });
    expect([k.e1, k.e2]).toEqual([e1, e2]);
  });

  it('gives a black base no ambient tint (never divides by less than 0.05)', () => {
    expect(lightConstants([0, 0, 0], LOOK).ambT).toEqual([0, 0, 0]);
  });
});

function frameOf(yaw: number, pitch: number): LightFrame {
  const rad = (265 * Math.PI) / 180;
  return botAvatarCapFrame({
    cy: Math.cos(yaw),
    sy: Math.sin(yaw),
    cp: Math.cos(pitch),
    sp: Math.sin(pitch),
    facing: Math.cos(yaw) * Math.cos(pitch),
    roll: 0,
    lx: Math.sin(rad),
    ly: -Math.cos(rad),
  });
}

describe('lightNormal', () => {
  it('lights the side toward the key light and keeps ambient light on the far side', () => {
    const f = frameOf(0, 0);
    const k = lightConstants([0.3, 0.3, 0.3], LOOK);
    const lit = [0, 0, 0];
    const far = [0, 0, 0];
    const toward = normalize3([f.L[0], f.L[1], 0.3]);
    const away = normalize3([-f.L[0], -f.L[1], -0.2]);
    lightNormal(toward[0], toward[1], toward[2], f, k, lit);
    lightNormal(away[0], away[1], away[2], f, k, far);
    expect(lit[0]).toBeGreaterThan(far[0] + 40);
    // n·L is below −wrap there: no diffuse term, but the ambient tint stays.
    expect(away[0] * f.L[0] + away[1] * f.L[1] + away[2] * f.L[2]).toBeLessThan(-k.wrap);
    expect(far[0]).toBeGreaterThanOrEqual(tone(0.3 * k.ambT[0]));
  });

  it('is lightRing on the ring normal', () => {
    const f = frameOf(0.3, 0.1);
    const k = lightConstants([0.1, 0.4, 0.8], LOOK);
    const a = [0, 0, 0];
    const b = [0, 0, 0];
    lightRing(1.2, 0.55, f, k, a);
    const rr = Math.sqrt(1 - 0.55 * 0.55);
    lightNormal(rr * Math.cos(1.2), rr * Math.sin(1.2), 0.55, f, k, b);
    expect(a).toEqual(b);
  });
});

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
    const u = new Array(40).fill(-7);
    capUniforms(u, f, k, 0.42, 64 / 106, 3, 1);
    expect(u.slice(0, 3)).toEqual([...f.L]);
    expect(u.slice(18, 21)).toEqual([...f.B]);
    expect(u.slice(21, 27)).toEqual([...k.c, ...k.ambT]);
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
      halves[4 * i] = toHalf(n[0] * 0.5 + 0.5);
      halves[4 * i + 1] = toHalf(n[1] * 0.5 + 0.5);
      halves[4 * i + 2] = toHalf(ao);
      halves[4 * i + 3] = 0x3c00;
    }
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
    const m = Math.max(0, 1 - 0.42 * (1 - ao));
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
      for (let ch = 0; ch < 3; ch++) expect(Math.abs(gpu[ch] - cpu[ch])).toBeLessThanOrEqual(1);
    },
  );

  it('leaves the fragment clear where the form has no occlusion value', () => {
    const { gpu } = capPixel([0, 0, 1], 0, 0, 0, [0.5, 0.5, 0.5]);
    expect(gpu[3]).toBe(0);
  });
});
