// The metal rings' drawer of the page's canvas worker, as text: the page posts a ring's paths, its
// look and its glint sprites when they change, and each frame only numbers (the metal's uniforms
// while its time moves, the glint's place and colours); the worker draws the ring as drawRing
// draws it, in its own animation frame, only after something changed. Worker code is text: the
// app's compiler would add helpers a worker does not have.
import type { CanvasWorkerDrawer } from '../../ui/skiaWeb/canvasWorkerScript';
import type { GlowFrame } from '../model/glow';

/** A path as the worker makes it again: CanvasKit's flat commands and its fill type's index. */
export interface WorkerPath {
  cmds: number[];
  fillType: number;
}

/** The four paths of a ring. */
export interface WorkerRingPaths {
  fill: WorkerPath;
  band: WorkerPath;
  rim: WorkerPath;
  hair: WorkerPath;
}

/** A glint sprite's serialized recording and its size in points. */
export interface WorkerSprite {
  bytes: ArrayBuffer;
  w: number;
  h: number;
}

/** What a ring looks like between frames; colours are four floats. */
export interface WorkerRingLook {
  fill: number[];
  dark: boolean;
  circle: boolean;
  innerShadow: boolean;
  margin: number;
  width: number;
  height: number;
  /** The glint's sprites and the light theme's colour matrix, or null without a glint. */
  glow: { halo: WorkerSprite; extra: WorkerSprite; matrix: number[] | null } | null;
}

/** The glint of a frame: its places, turn and opacities, and the sprites' colours as floats. */
export type WorkerGlint = Omit<GlowFrame, 'tint'> & { tint: number[]; extraColor: number[] };

/** What the page posts to the worker about a ring. */
export type RingWorkerMessage =
  | { kind: 'ringAttach'; id: number; canvas: OffscreenCanvas; sksl: string }
  /** The canvas's size in points and the pixels a point. */
  | { kind: 'ringSize'; id: number; width: number; height: number; ratio: number }
  | { kind: 'ringLook'; id: number; look: WorkerRingLook }
  | { kind: 'ringPaths'; id: number; paths: WorkerRingPaths }
  /** A frame: the metal's packed uniforms when they moved, and the glint or null. */
  | { kind: 'ringFrame'; id: number; uniforms?: number[]; glint: WorkerGlint | null }
  | { kind: 'ringDetach'; id: number };

/**
 * drawRingFrame(CK, canvas, ring, ratio): one ring frame onto a CanvasKit canvas, as the page's
 * canvas view paints drawRing's picture: cleared, scaled to the pixel ratio, then fill, metal
 * band, hairline, rim, glint and highlight. `ring` holds `look`, `paths` (CanvasKit paths),
 * `moved` (the band one point lower), `metal` (the effect), `uniforms`, `glint` and `sprites`.
 */
export const DRAW_RING_FRAME_SOURCE = `function drawRingFrame(CK, canvas, ring, ratio) {
  const look = ring.look;
  const paths = ring.paths;
  const made = [];
  const keep = (object) => (made.push(object), object);
  const solid = (color) => {
    const paint = keep(new CK.Paint());
    paint.setAntiAlias(true);
    paint.setColor(color);
    return paint;
  };
  const plain = () => {
    const paint = keep(new CK.Paint());
    paint.setAntiAlias(true);
    return paint;
  };
  const white = Float32Array.of(1, 1, 1, 1);
  canvas.clear(CK.TRANSPARENT);
  canvas.save();
  canvas.scale(ratio, ratio);
  canvas.save();
  canvas.translate(look.margin, look.margin);
  canvas.drawPath(paths.fill, solid(Float32Array.from(look.fill)));
  const metal = plain();
  metal.setShader(keep(ring.metal.makeShader(ring.uniforms)));
  canvas.drawPath(paths.band, metal);
  if (look.circle && look.dark) {
    const hair = solid(Float32Array.of(0, 0, 0, 0.45));
    hair.setStyle(CK.PaintStyle.Stroke);
    hair.setStrokeWidth(1);
    canvas.drawPath(paths.hair, hair);
  }
  canvas.drawPath(
    paths.rim,
    solid(look.dark ? Float32Array.of(1, 1, 1, 0.1) : Float32Array.of(0, 0, 0, 0.06)),
  );
  const g = ring.glint;
  if (look.glow && g) {
    const outer = plain();
    outer.setAlphaf(g.env * (look.dark ? 0.7 : 0.2746));
    if (look.glow.matrix) {
      outer.setBlendMode(CK.BlendMode.Multiply);
      outer.setColorFilter(keep(CK.ColorFilter.MakeMatrix(look.glow.matrix)));
    }
    canvas.saveLayer(outer);
    const m = look.margin;
    canvas.drawRect(
      CK.XYWHRect(-m, -m, look.width + 2 * m, look.height + 2 * m),
      solid(Float32Array.of(1, 1, 1, 0.5)),
    );
    canvas.drawPath(paths.band, solid(white));
    const masked = plain();
    masked.setBlendMode(CK.BlendMode.SrcIn);
    canvas.saveLayer(masked);
    const sprite = (art, size, x, y, opacity, color) => {
      canvas.save();
      canvas.translate(x, y);
      canvas.rotate((g.tangent * 180) / Math.PI, 0, 0);
      const paint = plain();
      paint.setAlphaf(opacity);
      paint.setColorFilter(
        keep(CK.ColorFilter.MakeBlend(Float32Array.from(color), CK.BlendMode.Modulate)),
      );
      const box = CK.XYWHRect(-size.w / 2, -size.h / 2, size.w, size.h);
      canvas.saveLayer(paint, box);
      canvas.translate(box[0], box[1]);
      canvas.drawPicture(art);
      canvas.restore();
      canvas.restore();
    };
    sprite(ring.sprites.halo, look.glow.halo, g.x, g.y, g.haloOp, g.tint);
    sprite(ring.sprites.extra, look.glow.extra, g.ex, g.ey, g.extraOp, g.extraColor);
    canvas.restore();
    canvas.restore();
  }
  if (look.innerShadow) {
    const layer = keep(new CK.Paint());
    layer.setAntiAlias(true);
    layer.setAlphaf(0.9);
    canvas.saveLayer(layer);
    canvas.drawPath(paths.band, solid(white));
    const erase = solid(white);
    erase.setBlendMode(CK.BlendMode.DstOut);
    canvas.drawPath(ring.moved, erase);
    canvas.restore();
  }
  canvas.restore();
  canvas.restore();
  for (const object of made) object.delete();
}`;

/** The rings' drawer of the page's canvas worker. */
export const RING_WORKER_DRAWER = {
  name: 'ring',
  source: `${DRAW_RING_FRAME_SOURCE}
const rings = new Map();
const FILL_TYPES = [CK.FillType.Winding, CK.FillType.EvenOdd];

function pathOf(p) {
  const path = CK.Path.MakeFromCmds(p.cmds);
  path.setFillType(FILL_TYPES[p.fillType]);
  return path;
}

function dropPaths(ring) {
  if (!ring.paths) return;
  for (const path of Object.values(ring.paths)) path.delete();
  ring.moved.delete();
  ring.paths = null;
}

function dropSprites(ring) {
  if (!ring.sprites) return;
  ring.sprites.halo.delete();
  ring.sprites.extra.delete();
  ring.sprites = null;
}

function take(m) {
  const ring = rings.get(m.id);
  if (m.kind === 'ringAttach') {
    const view = host.attach(m.canvas);
    view.metal = host.effect(m.sksl);
    view.look = null;
    view.paths = null;
    view.moved = null;
    view.sprites = null;
    view.uniforms = null;
    view.glint = null;
    rings.set(m.id, view);
  } else if (!ring) {
    return;
  } else if (m.kind === 'ringSize') {
    host.resize(ring, m);
  } else if (m.kind === 'ringLook') {
    dropSprites(ring);
    ring.look = m.look;
    const glow = m.look.glow;
    if (glow) {
      ring.sprites = { halo: CK.MakePicture(glow.halo.bytes), extra: CK.MakePicture(glow.extra.bytes) };
    }
    host.changed(ring);
  } else if (m.kind === 'ringPaths') {
    dropPaths(ring);
    ring.paths = {
      fill: pathOf(m.paths.fill),
      band: pathOf(m.paths.band),
      rim: pathOf(m.paths.rim),
      hair: pathOf(m.paths.hair),
    };
    const moved = new CK.PathBuilder();
    moved.addPath(ring.paths.band);
    moved.setFillType(ring.paths.band.getFillType());
    moved.offset(0, 1);
    ring.moved = moved.detachAndDelete();
    host.changed(ring);
  } else if (m.kind === 'ringFrame') {
    if (m.uniforms) ring.uniforms = m.uniforms;
    ring.glint = m.glint;
    host.changed(ring);
  } else if (m.kind === 'ringDetach') {
    rings.delete(m.id);
    dropPaths(ring);
    dropSprites(ring);
    host.release(ring);
  }
}

const pixels = (ring) => [Math.floor(ring.width * ring.ratio), Math.floor(ring.height * ring.ratio)];

function paint(ring, canvas) {
  if (!ring.look || !ring.paths || !ring.uniforms) return false;
  if (ring.look.glow && !ring.sprites.halo) return false;
  drawRingFrame(CK, canvas, ring, ring.ratio);
  return true;
}

const draw = () => host.drawChanged(rings.values(), pixels, paint);

return {
  kinds: ['ringAttach', 'ringSize', 'ringLook', 'ringPaths', 'ringFrame', 'ringDetach'],
  take,
  draw,
};`,
} as const satisfies CanvasWorkerDrawer;
