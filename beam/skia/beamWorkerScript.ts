// The browser's beam worker as text: it loads its own CanvasKit and draws the beams whose canvases
// the page hands it, each frame from the uniforms the page posts. A WebGL context's making and
// its shaders' compiling wait on the GPU process; in the worker that waiting holds up no task of
// the page. Worker code is text: the app's compiler would add helpers a worker does not have.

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

/** The worker's whole script, loading CanvasKit's script and wasm from these addresses. */
export function beamWorkerSource(canvasKitScript: string, canvasKitWasm: string): string {
  return `importScripts(${JSON.stringify(canvasKitScript)});
${DRAW_BEAM_FRAME_SOURCE}
const beams = new Map();
const effects = new Map();
let CK = null;
let waiting = [];
let frameAsked = false;
const nextFrame = self.requestAnimationFrame
  ? (f) => self.requestAnimationFrame(f)
  : (f) => setTimeout(f, 16);

function effectOf(source) {
  let effect = effects.get(source);
  if (!effect) {
    effect = CK.RuntimeEffect.Make(source);
    effects.set(source, effect);
  }
  return effect;
}

function askFrame() {
  if (frameAsked) return;
  frameAsked = true;
  nextFrame(drawAll);
}

function take(m) {
  const beam = beams.get(m.id);
  if (m.kind === 'attach') {
    const handle = CK.GetWebGLContext(m.canvas);
    // As the page's own Skia canvases mark theirs.
    const gl = m.canvas.getContext('webgl2');
    if (gl) gl.drawingBufferColorSpace = 'display-p3';
    beams.set(m.id, {
      canvas: m.canvas,
      gr: CK.MakeWebGLContext(handle),
      surface: null,
      layers: m.layers,
      effects: m.layers.map((layer) => effectOf(m.sources[layer.source])),
      floats: null,
      width: 0,
      height: 0,
      ratio: 1,
      resized: false,
      dirty: false,
    });
  } else if (!beam) {
    return;
  } else if (m.kind === 'size') {
    beam.width = m.width;
    beam.height = m.height;
    beam.ratio = m.ratio;
    beam.resized = true;
    beam.dirty = true;
    askFrame();
  } else if (m.kind === 'frame') {
    beam.floats = m.floats;
    beam.dirty = true;
    askFrame();
  } else if (m.kind === 'detach') {
    beams.delete(m.id);
    if (beam.surface) beam.surface.delete();
    beam.gr.delete();
    const gl = beam.canvas.getContext('webgl2');
    const lose = gl && gl.getExtension('WEBGL_lose_context');
    if (lose) lose.loseContext();
  }
}

function drawAll() {
  frameAsked = false;
  for (const beam of beams.values()) {
    if (!beam.dirty) continue;
    beam.dirty = false;
    if (beam.resized) {
      beam.resized = false;
      if (beam.surface) beam.surface.delete();
      beam.surface = null;
      const w = Math.round(beam.width * beam.ratio);
      const h = Math.round(beam.height * beam.ratio);
      if (w <= 0 || h <= 0) continue;
      beam.canvas.width = w;
      beam.canvas.height = h;
      beam.surface = CK.MakeOnScreenGLSurface(beam.gr, w, h, null);
    }
    if (!beam.surface || !beam.floats) continue;
    drawBeamFrame(CK, beam.surface.getCanvas(), beam.effects, beam.layers, beam.floats, beam.ratio);
    beam.surface.flush();
  }
}

self.onmessage = (event) => {
  if (waiting) waiting.push(event.data);
  else take(event.data);
};

CanvasKitInit({ locateFile: () => ${JSON.stringify(canvasKitWasm)} }).then((ck) => {
  CK = ck;
  const first = waiting;
  waiting = null;
  for (const m of first) take(m);
});
`;
}
