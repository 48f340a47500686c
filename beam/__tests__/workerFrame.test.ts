import type { Uniforms } from '@shopify/react-native-skia';
import type { CanvasKit as CanvasKitType } from 'canvaskit-wasm';

import { pulseCanvases } from '../PulseBeam';
import { ROTATE_LAYERS } from '../RotateBeam';
import { packedFrame } from '../skia/BeamCanvas.web';
import { DRAW_BEAM_FRAME_SOURCE } from '../skia/beamWorkerScript';
import type { BeamLayer } from '../skia/drawLayers';
import { effectSource } from '../skia/effects';
import { PULSE_VIEW, ROTATE_VIEW, pulseUniformsAt, rotateUniformsAt } from '../testing/drawnBeams';
import { rasterize } from '../../jest/raster';
import { drawBeamLayers } from '../skia/drawLayers';

// The test environment's CanvasKit: the one under Skia's API, here driven as the worker drives
// its own.
declare const CanvasKit: CanvasKitType;

type DrawBeamFrame = (
  ck: CanvasKitType,
  canvas: unknown,
  effects: unknown[],
  layers: unknown[],
  floats: number[][],
  ratio: number,
) => void;

// The worker's drawing, taken from its script text as the worker itself runs it.
const drawBeamFrame = new Function(
  `${DRAW_BEAM_FRAME_SOURCE}; return drawBeamFrame;`,
)() as DrawBeamFrame;

/** What the worker draws for these layers and uniforms at a pixel ratio, and what Skia draws. */
function bothPixels<K extends string>(
  width: number,
  height: number,
  layers: readonly BeamLayer<K>[],
  uniforms: Readonly<Record<K, Uniforms>>,
  ratio: number,
): { drawn: Uint8Array; expected: Uint8Array } {
  const surface = CanvasKit.MakeSurface(width * ratio, height * ratio)!;
  // As the worker compiles them: from the sources the page hands it.
  const effects = layers.map((layer) => CanvasKit.RuntimeEffect.Make(effectSource(layer.effect)!)!);
  const floats = packedFrame(
    layers,
    layers.map((layer) => uniforms[layer.key]),
  );
  drawBeamFrame(CanvasKit, surface.getCanvas(), effects, [...layers], floats, ratio);
  surface.flush();
  const drawn = surface.makeImageSnapshot().readPixels(0, 0, {
    width: width * ratio,
    height: height * ratio,
    colorType: CanvasKit.ColorType.RGBA_8888,
    alphaType: CanvasKit.AlphaType.Unpremul,
    colorSpace: CanvasKit.ColorSpace.SRGB,
  }) as Uint8Array;
  surface.delete();
  // The Skia canvas's drawing of the same layers, scaled to the pixel ratio.
  const expected = rasterize(width * ratio, height * ratio, (canvas) => {
    canvas.scale(ratio, ratio);
    drawBeamLayers(canvas, layers, uniforms);
  }).data;
  return { drawn, expected };
}

const pulse = pulseCanvases('pulse-outside', { bloom: 12, core: 6 }, PULSE_VIEW.width, 80);

describe("the browser's beam worker", () => {
  it.each([
    [
      'a rotate beam with its blurred bloom',
      ROTATE_VIEW,
      ROTATE_LAYERS,
      rotateUniformsAt('md', 'sunset', 'light', 700),
      1,
    ],
    [
      'a rotate beam at pixel ratio 2',
      ROTATE_VIEW,
      ROTATE_LAYERS,
      rotateUniformsAt('md', 'ocean', 'light', 1300),
      2,
    ],
    [
      'the scaled glow of a pulse beam',
      PULSE_VIEW,
      pulse.glow!,
      pulseUniformsAt('pulse-outside', 'colorful', 'dark', 900),
      1,
    ],
  ] as const)(
    'draws %s pixel for pixel as the Skia canvas does',
    (_, view, layers, uniforms, ratio) => {
      const { width, height } = view;
      const { drawn, expected } = bothPixels(width, height, layers, uniforms, ratio);
      let lit = 0;
      let differing = 0;
      for (let i = 0; i < expected.length; i += 4) {
        if (expected[i + 3] > 0) lit++;
        for (let c = 0; c < 4; c++) if (drawn[i + c] !== expected[i + c]) differing++;
      }
      expect(lit).toBeGreaterThan(500);
      expect(differing).toBe(0);
    },
  );

  it('hands the worker each layer the uniforms of its own effect, in the order Skia packs them', () => {
    const uniforms = rotateUniformsAt('md', 'colorful', 'light', 400);
    const floats = packedFrame(ROTATE_LAYERS, [uniforms.inner, uniforms.stroke, uniforms.bloom]);
    expect(floats.map((f) => f.length)).toEqual([178, 178, 178]);
    // uKind is the sixth float: inner 1, stroke 0, bloom 2.
    expect(floats.map((f) => f[5])).toEqual([1, 0, 2]);
  });
});
