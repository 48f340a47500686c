// Test support: renders a runtime shader onto a float surface with real Skia (CanvasKit) and
// reads back premultiplied RGBA floats, so shader output can be compared with a CPU model.
import { LIQUID_METAL_SKSL } from '../shaders/metalShaders';

// The environment's CanvasKit, used directly: Skia's API has no float surfaces.
interface CanvasKitLike {
  RuntimeEffect: { Make(source: string): { makeShader(u: number[]): unknown } | null };
  // CanvasKit's API is untyped here.
  [key: string]: any;
}
declare const CanvasKit: CanvasKitLike;

/** The w × h premultiplied RGBA floats of the liquid-metal shader with these uniforms. */
export function renderMetalFloat(uniforms: number[], w: number, h: number): Float32Array {
  const ck = CanvasKit;
  const effect = ck.RuntimeEffect.Make(LIQUID_METAL_SKSL);
  if (!effect) throw new Error('the liquid-metal shader did not compile');
  const info = {
    width: w,
    height: h,
    colorType: ck.ColorType.RGBA_F32,
    alphaType: ck.AlphaType.Premul,
    colorSpace: ck.ColorSpace.SRGB,
  };
  // A float surface made from a plain one: a raster surface over memory handed in from
  // JavaScript gave results that changed from run to run.
  const base = ck.MakeSurface(w, h);
  const surface = base.makeSurface(info);
  const paint = new ck.Paint();
  const shader = effect.makeShader(uniforms) as { delete(): void };
  paint.setShader(shader);
  surface.getCanvas().drawPaint(paint);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const read = image.readPixels(0, 0, info) as Float32Array | null;
  // CanvasKit sizes the returned array in bytes, not floats: the pixels are its first part.
  if (!read || read.length < w * h * 4) throw new Error('could not read the float pixels back');
  const out = Float32Array.from(read.subarray(0, w * h * 4));
  for (const object of [image, shader, paint, surface, base]) object.delete();
  return out;
}
