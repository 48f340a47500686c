// A beam's layers as data, drawn the same way by the components (declaratively) and by the
// tests and tools (imperatively onto any canvas).
import {
  BlendMode,
  processUniforms,
  Skia,
  TileMode,
  type SkCanvas,
  type SkRuntimeEffect,
  type Uniform,
  type Uniforms,
} from '@shopify/react-native-skia';

/** A scale about a point, applied to a layer's group. */
export interface LayerScale {
  x: number;
  y: number;
  cx: number;
  cy: number;
}

/** One layer of a beam: a fill of the whole canvas with one effect, blurred as a whole or not. */
export interface BeamLayer<K extends string = string> {
  key: K;
  effect: SkRuntimeEffect;
  /** Gaussian standard deviation in pixels; 0 draws a plain fill. */
  blur: number;
  scale?: LayerScale;
}

/** The names of an effect's uniforms in the order of its flat uniform list. */
export type UniformOrder = readonly string[];

/** Asks the effect once for the order of its uniforms. */
export function uniformOrder(effect: SkRuntimeEffect): UniformOrder {
  return Array.from({ length: effect.getUniformCount() }, (_, i) => effect.getUniformName(i));
}

function pushUniform(out: number[], value: Uniform): void {
  'worklet';
  if (typeof value === 'number') out.push(value);
  else if (Array.isArray(value)) for (const v of value) pushUniform(out, v as Uniform);
  else if (value instanceof Float32Array) for (const v of value) out.push(v);
  else {
    const vector = value as { x: number; y: number };
    out.push(vector.x, vector.y);
  }
}

/**
 * The flat uniform list of values in a known order: what `processUniforms` makes, without
 * asking the effect for every uniform's name on every frame.
 */
export function packUniforms(order: UniformOrder, uniforms: Uniforms): number[] {
  'worklet';
  const out: number[] = [];
  for (const name of order) {
    const value = uniforms[name];
    if (value === undefined) throw new Error(`The beam uniform "${name}" is missing`);
    pushUniform(out, value);
  }
  return out;
}

/**
 * Draws layers in order with source-over, each with its uniforms, onto a canvas; with the
 * layers' uniform orders the values are packed without asking the effects.
 */
export function drawBeamLayers<K extends string>(
  canvas: SkCanvas,
  layers: readonly BeamLayer<K>[],
  uniforms: Readonly<Record<K, Uniforms>>,
  orders?: readonly UniformOrder[],
): void {
  'worklet';
  for (let i = 0; i < layers.length; i++) {
    const layer = layers[i];
    const values = uniforms[layer.key];
    const packed = orders ? packUniforms(orders[i], values) : processUniforms(layer.effect, values);
    const paint = Skia.Paint();
    paint.setBlendMode(BlendMode.SrcOver);
    paint.setShader(layer.effect.makeShader(packed));
    canvas.save();
    if (layer.scale) {
      const { x, y, cx, cy } = layer.scale;
      canvas.translate(cx, cy);
      canvas.scale(x, y);
      canvas.translate(-cx, -cy);
    }
    if (layer.blur > 0) {
      const layerPaint = Skia.Paint();
      layerPaint.setImageFilter(
        Skia.ImageFilter.MakeBlur(layer.blur, layer.blur, TileMode.Decal, null),
      );
      canvas.saveLayer(layerPaint);
      canvas.drawPaint(paint);
      canvas.restore();
    } else {
      canvas.drawPaint(paint);
    }
    canvas.restore();
  }
}
