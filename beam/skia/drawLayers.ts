// A beam's layers as data, drawn the same way by the components (declaratively) and by the
// tests and tools (imperatively onto any canvas).
import {
  BlendMode,
  processUniforms,
  Skia,
  TileMode,
  type SkCanvas,
  type SkRuntimeEffect,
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

/** Draws layers in order with source-over, each with its uniforms, onto a canvas. */
export function drawBeamLayers<K extends string>(
  canvas: SkCanvas,
  layers: readonly BeamLayer<K>[],
  uniforms: Readonly<Record<K, Uniforms>>,
): void {
  for (const layer of layers) {
    const paint = Skia.Paint();
    paint.setBlendMode(BlendMode.SrcOver);
    paint.setShader(layer.effect.makeShader(processUniforms(layer.effect, uniforms[layer.key])));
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
