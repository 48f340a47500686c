// The page's canvas worker as text: one worker for the whole page that loads its own CanvasKit and
// draws on the canvases the page hands over to it, each in the worker's own animation frames. What
// it draws comes in drawers (the beams, recorded pictures), each sent to the worker as source text
// before its first message. Worker code is text: the app's compiler would add helpers a worker
// does not have.

/** A drawer of the worker: the body of a function of `CK` and `host` that returns the drawer. */
export interface CanvasWorkerDrawer {
  /** Sent once per page, before the drawer's first message. */
  name: string;
  /**
   * Returns `{ kinds, take(message), draw() }`: the message kinds it takes, and its drawing in
   * the worker's frame. `host` holds `attach(canvas)` (a view of a canvas handed over),
   * `resize(view, size)`, `changed(view)`, `drawChanged(views, pixels, paint)` (in the frame) and
   * `release(view)`.
   */
  source: string;
}

/** What the page posts to the worker besides the drawers' own messages. */
export interface InstallMessage {
  kind: 'install';
  name: string;
  source: string;
}

/** What the worker posts to the page. */
export type CanvasWorkerReply = { kind: 'failed'; reason: string };

/**
 * The worker's host and message routing, as text: `canvasWorkerHost(CK, nextFrame)` returns
 * `{ take(message), drawAll() }`.
 */
export const CANVAS_WORKER_HOST_SOURCE = `function canvasWorkerHost(CK, nextFrame) {
  const byKind = new Map();
  const drawers = [];
  const effects = new Map();
  let frameAsked = false;
  const host = {
    askFrame() {
      if (frameAsked) return;
      frameAsked = true;
      nextFrame(drawAll);
    },
    /** A view of a canvas handed over: its drawing context, and a surface once it is sized. */
    attach(canvas) {
      const handle = CK.GetWebGLContext(canvas);
      // As the page's own Skia canvases mark theirs.
      const gl = canvas.getContext('webgl2');
      if (gl) gl.drawingBufferColorSpace = 'display-p3';
      return {
        canvas,
        gpu: CK.MakeWebGLContext(handle),
        surface: null,
        width: 0,
        height: 0,
        ratio: 1,
        resized: false,
        dirty: false,
      };
    },
    /** The runtime effect of an SkSL source, compiled once for every drawer of the worker. */
    effect(sksl) {
      let effect = effects.get(sksl);
      if (!effect) {
        effect = CK.RuntimeEffect.Make(sksl);
        effects.set(sksl, effect);
      }
      return effect;
    },
    /** The view's size in points and pixels a point, drawn in the coming frame if it changed. */
    resize(view, m) {
      if (view.width === m.width && view.height === m.height && view.ratio === m.ratio) return;
      view.width = m.width;
      view.height = m.height;
      view.ratio = m.ratio;
      view.resized = true;
      host.changed(view);
    },
    /** The view has something new to draw in the coming frame. */
    changed(view) {
      view.dirty = true;
      host.askFrame();
    },
    /**
     * Each view changed since the last frame, its surface made anew at pixels(view) = [w, h]
     * after a resize, drawn by paint(view, canvas) when it has a surface, and flushed.
     */
    drawChanged(views, pixels, paint) {
      for (const view of views) {
        if (!view.dirty) continue;
        view.dirty = false;
        if (view.resized) {
          view.resized = false;
          if (view.surface) view.surface.delete();
          const [width, height] = pixels(view);
          view.surface = host.surface(view.gpu, view.canvas, width, height);
        }
        if (!view.surface || !paint(view, view.surface.getCanvas())) continue;
        view.surface.flush();
      }
    },
    surface(gpu, canvas, width, height) {
      if (width <= 0 || height <= 0) return null;
      canvas.width = width;
      canvas.height = height;
      return CK.MakeOnScreenGLSurface(gpu, width, height, null);
    },
    release(view) {
      if (view.surface) view.surface.delete();
      view.gpu.delete();
      const gl = view.canvas.getContext('webgl2');
      const lose = gl && gl.getExtension('WEBGL_lose_context');
      if (lose) lose.loseContext();
    },
  };
  function drawAll() {
    frameAsked = false;
    for (const drawer of drawers) drawer.draw();
  }
  function take(m) {
    if (m.kind === 'install') {
      const drawer = new Function('CK', 'host', m.source)(CK, host);
      drawers.push(drawer);
      for (const kind of drawer.kinds) byKind.set(kind, drawer);
      return;
    }
    const drawer = byKind.get(m.kind);
    if (drawer) drawer.take(m);
  }
  return { take, drawAll, host };
}`;

/** The worker's whole script, loading CanvasKit's script and wasm from these addresses. */
export function canvasWorkerSource(canvasKitScript: string, canvasKitWasm: string): string {
  return `importScripts(${JSON.stringify(canvasKitScript)});
${CANVAS_WORKER_HOST_SOURCE}
let worker = null;
let waiting = [];
const nextFrame = self.requestAnimationFrame
  ? (f) => self.requestAnimationFrame(f)
  : (f) => setTimeout(f, 16);

self.onmessage = (event) => {
  if (waiting) waiting.push(event.data);
  else worker.take(event.data);
};

CanvasKitInit({ locateFile: () => ${JSON.stringify(canvasKitWasm)} }).then(
  (ck) => {
    worker = canvasWorkerHost(ck, nextFrame);
    const first = waiting;
    waiting = null;
    for (const m of first) worker.take(m);
  },
  // A CanvasKit that does not load draws nothing: the page draws on its own from then on.
  (error) => {
    self.postMessage({ kind: 'failed', reason: String(error) });
    self.close();
  },
);
`;
}
