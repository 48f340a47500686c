/*
 * Checks the canvas worker's drawing code against the page's own, on CPU surfaces so that pixels
 * can be compared exactly. Pictures travel as serialized bytes and beams as packed uniform values;
 * both go through messages to a drawer, which paints when the worker's frame runs. The helpers
 * count frames, decoded pictures and surfaces made, so the tests also pin down how little work the
 * worker does. One further test covers finding images inside serialized pictures.
 */
import { BlurStyle, Skia, TileMode, type SkPicture } from '@shopify/react-native-skia';
import type { CanvasKit as CanvasKitType } from 'canvaskit-wasm';

import { BEAM_WORKER_DRAWER } from '../../beam/skia/beamWorkerScript';
import { packedFrame } from '../../beam/skia/BeamCanvas.web';
import { drawBeamLayers } from '../../beam/skia/drawLayers';
import { effectSource } from '../../beam/skia/effects';
import { ROTATE_LAYERS } from '../../beam/RotateBeam';
import { ROTATE_VIEW, rotateUniformsAt } from '../../beam/testing/drawnBeams';
import { imagesIn } from '../skiaWeb/pictureBytes';
import {
  DRAW_PICTURE_FRAME_SOURCE,
  PICTURE_WORKER_DRAWER,
  type PictureWorkerMessage,
} from '../skiaWeb/pictureWorkerDrawer';
import {
  canvasWorkerHost,
  pagePixels,
  drawerOnCpu,
  pixelsOf,
} from '../skiaWeb/testing/workerOnCpu';
import { differing, rasterize } from '../../jest/raster';

// The test environment's CanvasKit, the one under Skia's API: driven here as the worker drives its
// own, on CPU surfaces in place of the canvases the page hands over.
declare const CanvasKit: CanvasKitType;

/**
 * The worker's function exists as source text. Compiling that same text here, with a `return`
 * added, lets the test call exactly what the worker runs.
 */
const drawPictureFrame = new Function(
  `${DRAW_PICTURE_FRAME_SOURCE}; return drawPictureFrame;`,
)() as (ck: CanvasKitType, canvas: unknown, bytes: ArrayBuffer, ratio: number) => void;

/**
 * Alpha is multiplied by 0.8 along with the colour, which keeps the result premultiplied as Skia
 * expects: at the corner (60, 40) `q` is (1, 1) and the output is (0.8, 0.8, 0, 0.8).
 */
const SHADER = Skia.RuntimeEffect.Make(`
uniform float2 uSize;
half4 main(float2 p) {
  float2 q = p / uSize;
  return half4(q.x, q.y, 1.0 - q.x, 1.0) * 0.8;
}`)!;

/** A picture with a runtime shader, a linear gradient and a blurred shape, in `tint`. */
function livePicture(tint = '#ff2d55'): SkPicture {
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, 60, 40));
  const shaded = Skia.Paint();
  shaded.setShader(SHADER.makeShader([60, 40]));
  canvas.drawCircle(22, 20, 16, shaded);
  const gradient = Skia.Paint();
  gradient.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 30, y: 0 },
      { x: 60, y: 40 },
      [Skia.Color(tint), Skia.Color('transparent')],
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawRect(Skia.XYWHRect(30, 4, 26, 20), gradient);
  const blurred = Skia.Paint();
  blurred.setColor(Skia.Color(tint));
  // The last argument makes the blur follow the canvas scale, so the soft edge grows with the
  // pixel ratio like the shape itself.
  blurred.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 4, true));
  canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(34, 22, 20, 12), 5, 5), blurred);
  return recorder.finishRecordingAsPicture();
}

/** The bytes the page hands the worker for a picture. */
const bytesOf = (picture: SkPicture): ArrayBuffer => picture.serialize()!.slice().buffer;

describe("the page's canvas worker: pictures", () => {
  it.each([1, 2, 1.5])(
    'draws a serialized picture as the page paints it, pixel for pixel, at pixel ratio %s',
    (ratio) => {
      const picture = livePicture();
      const width = Math.floor(60 * ratio);
      const height = Math.floor(40 * ratio);
      const surface = CanvasKit.MakeSurface(width, height)!;
      // A frame with another picture first: each frame starts from a cleared canvas.
      drawPictureFrame(CanvasKit, surface.getCanvas(), bytesOf(livePicture('#00c853')), ratio);
      // The second draw has another tint, so anything left from the first would show up as
      // differing pixels.
      drawPictureFrame(CanvasKit, surface.getCanvas(), bytesOf(picture), ratio);
      const drawn = pixelsOf(surface, width, height);
      surface.delete();
      const expected = pagePixels(picture, width, height, ratio);
      let lit = 0;
      // Starts at 3 and steps by 4 to read only the alpha byte of each RGBA pixel.
      for (let i = 3; i < expected.length; i += 4) if (expected[i] > 0) lit++;
      // Two blank images would also match, so a minimum of painted pixels is required. It scales
      // with the area: at ratio 2 more than 2400 of 9600.
      expect(lit).toBeGreaterThan(600 * ratio * ratio);
      expect(differing(drawn, expected)).toBe(0);
    },
  );

  it('draws only the latest picture of a frame, in its own frame, on a canvas sized as the page sizes it', () => {
    const worker = drawerOnCpu(PICTURE_WORKER_DRAWER);
    const send = (m: PictureWorkerMessage) => worker.take(m);
    send({ kind: 'pictureAttach', id: 7, canvas: worker.canvas() });
    // 35 x 21 points at 1.5: the page's canvas element holds 52 x 31 pixels.
    send({ kind: 'pictureSize', id: 7, width: 35, height: 21, ratio: 1.5 });
    send({ kind: 'picture', id: 7, bytes: bytesOf(livePicture('#00c853')) });
    const latest = livePicture();
    send({ kind: 'picture', id: 7, bytes: bytesOf(latest) });
    // A message only stores the bytes. Decoding waits for the frame, so the green picture that was
    // overtaken is never decoded: the count goes from 0 to 1, not 2.
    expect(worker.decoded()).toBe(0);
    expect(worker.frame()).toBe(1);
    expect(worker.decoded()).toBe(1);
    // The sizes are rounded down: 35 × 1.5 is 52.5 and 21 × 1.5 is 31.5.
    expect(worker.made).toEqual([{ width: 52, height: 31 }]);
    expect(differing(worker.pixels(), pagePixels(latest, 52, 31, 1.5))).toBe(0);

    // Without a new picture no frame is asked for; the same size again makes no new surface.
    send({ kind: 'pictureSize', id: 7, width: 35, height: 21, ratio: 1.5 });
    expect(worker.frame()).toBe(0);
    send({ kind: 'picture', id: 7, bytes: bytesOf(latest) });
    expect(worker.frame()).toBe(1);
    expect(worker.decoded()).toBe(2);
    expect(worker.made).toHaveLength(1);

    send({ kind: 'pictureDetach', id: 7 });
    // A picture for a detached id must be dropped without an error, so the decode count stays at
    // 2, and the one surface has been released.
    send({ kind: 'picture', id: 7, bytes: bytesOf(latest) });
    worker.frame();
    expect(worker.decoded()).toBe(2);
    expect(worker.released()).toBe(1);
  });
});

describe('what a serialized picture holds', () => {
  it('finds the images a picture holds (one drawn twice is held once), and none in shaders and blurs', () => {
    const sprite = rasterize(24, 16, (canvas) => canvas.drawCircle(12, 8, 6, Skia.Paint())).image;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, 60, 40));
    // Puts the shaders and the blur into the same recording as the images, so the count of 1 also
    // shows that they are not taken for images.
    canvas.drawPicture(livePicture());
    canvas.drawImage(sprite, 2, 2);
    canvas.drawImage(sprite, 30, 20);
    const withImages = recorder.finishRecordingAsPicture().serialize()!;
    expect(imagesIn(withImages)).toBe(1);
    expect(imagesIn(livePicture().serialize()!)).toBe(0);
  });
});

describe("the page's canvas worker: its drawers", () => {
  it("routes each drawer's messages to it and draws every drawer in one frame of the worker", () => {
    const log: string[] = [];
    const frames: (() => void)[] = [];
    // The log object is passed where CanvasKit normally goes, which is how the drawer sources
    // below reach it as `CK.log`. Frame callbacks are collected and run by hand.
    const worker = canvasWorkerHost({ log }, (draw) => frames.push(draw));
    // Each source is the body of a function that sees `CK` and `host`. It returns the message
    // kinds it accepts, a `take` for each message and a `draw` for the frame.
    const drawer = (name: string) => ({
      kind: 'install',
      name,
      source: `return {
        kinds: ['${name}Frame'],
        take(m) { CK.log.push('${name} ' + m.n); host.askFrame(); },
        draw() { CK.log.push('${name} drawn'); },
      };`,
    });
    worker.take(drawer('a'));
    worker.take(drawer('b'));
    worker.take({ kind: 'aFrame', n: 1 });
    worker.take({ kind: 'bFrame', n: 2 });
    worker.take({ kind: 'aFrame', n: 3 });
    // No drawer lists this kind, so it must be passed over: it adds nothing to the log.
    worker.take({ kind: 'unknown', n: 4 });
    // Three messages asked for a frame, but the requests are shared until that frame has run; only
    // then does the next message get a new one.
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(log).toEqual(['a 1', 'b 2', 'a 3', 'a drawn', 'b drawn']);
    worker.take({ kind: 'bFrame', n: 5 });
    expect(frames).toHaveLength(2);
  });

  it('draws a beam through its drawer as its drawing code draws it', () => {
    const worker = drawerOnCpu(BEAM_WORKER_DRAWER);
    const uniforms = rotateUniformsAt('md', 'sunset', 'light', 700);
    const sources = ROTATE_LAYERS.map((layer) => effectSource(layer.effect)!);
    const { width, height } = ROTATE_VIEW;
    worker.take({
      kind: 'attach',
      id: 1,
      canvas: worker.canvas(),
      sources,
      layers: ROTATE_LAYERS.map((layer, i) => ({ source: i, blur: layer.blur })),
    });
    worker.take({ kind: 'size', id: 1, width, height, ratio: 1 });
    worker.take({
      kind: 'frame',
      id: 1,
      floats: packedFrame(
        ROTATE_LAYERS,
        ROTATE_LAYERS.map((layer) => uniforms[layer.key]),
      ),
    });
    worker.frame();
    expect(worker.made).toEqual([{ width, height }]);
    const drawn = worker.pixels();
    // The Skia canvas's drawing of the same layers.
    const expected = rasterize(width, height, (canvas) =>
      drawBeamLayers(canvas, ROTATE_LAYERS, uniforms),
    ).data;
    let lit = 0;
    for (let i = 3; i < expected.length; i += 4) if (expected[i] > 0) lit++;
    // Guards the comparison below, which two empty drawings would pass.
    expect(lit).toBeGreaterThan(500);
    expect(differing(drawn, expected)).toBe(0);
  });
});
