// The beams' drawer of the page's canvas worker, as text: it draws the beams whose canvases the
// page hands it, each frame from the uniforms the page posts. A WebGL context's making and its
// shaders' compiling wait on the GPU process; in the worker that waiting holds up no task of the
// page. Worker code is text: the app's compiler would add helpers a worker does not have.
import type { CanvasWorkerDrawer } from '../../ui/skiaWeb/canvasWorkerScript';

/** A layer as the worker draws it: which source, its blur and its scale about a point. */
export interface WorkerLayer {
  source: number;
  blur: number;
  scale?: { x: number; y: number; cx: number; cy: number };
}

/** What the page posts to the worker. */
export type BeamWorkerMessage =
  | {
      kind: 'attach';
      id: number;
      canvas: OffscreenCanvas;
      sources: string[];
      layers: WorkerLayer[];
    }
  | { kind: 'size'; id: number; width: number; height: number; ratio: number }
  | { kind: 'frame'; id: number; floats: number[][] }
  | { kind: 'detach'; id: number };

/**
 * drawBeamFrame(CK, canvas, effects, layers, floats, ratio): one frame of a beam onto a CanvasKit
 * canvas, as the Skia canvas draws the same layers: cleared, scaled to the pixel ratio, each layer
 * a fill with its effect and uniforms, a blurred layer inside a group blurred as a whole.
 */
export const DRAW_BEAM_FRAME_SOURCE = `function drawBeamFrame(CK, canvas, effects, layers, floats, ratio) {
  canvas.clear(CK.TRANSPARENT);
  canvas.save();
  canvas.scale(ratio, ratio);
  for (let i = 0; i < layers.length; i++) {
    const layer = layers[i];
    const shader = effects[i].makeShader(floats[i]);
    const paint = new CK.Paint();
    paint.setAntiAlias(true);
    paint.setBlendMode(CK.BlendMode.SrcOver);
    paint.setShader(shader);
    canvas.save();
    if (layer.scale) {
      canvas.translate(layer.scale.cx, layer.scale.cy);
      canvas.scale(layer.scale.x, layer.scale.y);
      canvas.translate(-layer.scale.cx, -layer.scale.cy);
    }
    if (layer.blur > 0) {
      const blur = CK.ImageFilter.MakeBlur(layer.blur, layer.blur, CK.TileMode.Decal, null);
      const group = new CK.Paint();
      group.setImageFilter(blur);
      canvas.saveLayer(group);
      canvas.drawPaint(paint);
      canvas.restore();
      group.delete();
      blur.delete();
    } else {
      canvas.drawPaint(paint);
    }
    canvas.restore();
    paint.delete();
    shader.delete();
  }
  canvas.restore();
}`;

/** The beams' drawer of the page's canvas worker. */
export const BEAM_WORKER_DRAWER = {
  name: 'beam',
  source: `${DRAW_BEAM_FRAME_SOURCE}
const beams = new Map();

function take(m) {
  const beam = beams.get(m.id);
  if (m.kind === 'attach') {
    const view = host.attach(m.canvas);
    view.layers = m.layers;
    view.effects = m.layers.map((layer) => host.effect(m.sources[layer.source]));
    view.floats = null;
    beams.set(m.id, view);
  } else if (!beam) {
    return;
  } else if (m.kind === 'size') {
    host.resize(beam, m);
  } else if (m.kind === 'frame') {
    beam.floats = m.floats;
    host.changed(beam);
  } else if (m.kind === 'detach') {
    beams.delete(m.id);
    host.release(beam);
  }
}

const beamPixels = (beam) => [
  Math.round(beam.width * beam.ratio),
  Math.round(beam.height * beam.ratio),
];

function paintBeam(beam, canvas) {
  if (!beam.floats) return false;
  drawBeamFrame(CK, canvas, beam.effects, beam.layers, beam.floats, beam.ratio);
  return true;
}

const draw = () => host.drawChanged(beams.values(), beamPixels, paintBeam);

return { kinds: ['attach', 'size', 'frame', 'detach'], take, draw };`,
} as const satisfies CanvasWorkerDrawer;
