// One frame of one avatar, drawn from its packed pose: an extruded outline as a stack of 17
// slices turned by the yaw and pitch and drawn without perspective; in the plastic look the far
// 16 are side bands and the front is a cap lit per pixel by the cap shader from the baked form.
// Around the body: the parts, the face and the two halves of the whirl ring.
import {
  ClipOp,
  FilterMode,
  MipmapMode,
  Skia,
  TileMode,
  type SkCanvas,
  type SkImage,
  type SkPath,
} from '@shopify/react-native-skia';

import { SLICES, lightMoved } from '../core';
import type { DrawConfig } from './drawConfig';
import { drawFace, drawWhirl } from './face';
import { drawFixedPath } from './fixedPath';
import { capUniforms } from './lightModel';
import { PK, RISE, floorCos } from './poseLayout';
import type { AvatarResources } from './resources';
import {
  HAIRLINE_DEV,
  PAD,
  SPAN,
  configure,
  makeInst,
  now,
  renderSprites,
  sideGradients,
  store,
  type AvatarInstance,
  type RendererStore,
} from './rendererStore';

const PLASTIC = 0;
const CRISP = 1;
const SMOOTH = 2;
const FLAT = 3;
const LAST = SLICES - 1;
// The face is drawn while the avatar faces the viewer at least this much.
const FACE_FACING = -0.2;

/** Everything a solid's drawing reads of its frame. */
interface SolidFrame {
  canvas: SkCanvas;
  st: RendererStore;
  inst: AvatarInstance;
  cfg: DrawConfig;
  res: AvatarResources;
  cY: number;
  sY: number;
  cP: number;
  sP: number;
  order: number;
}

// m = inverse(prev) × next for two affine maps [a, b, c, d, e, f] (x' = ax + by + c, ...).
function stepMatrix(m: number[], prev: number[], next: number[]): void {
  'worklet';
  const [a, b, c, d, e, f] = prev;
  const det = a * e - b * d;
  const ia = e / det;
  const ib = -b / det;
  const id = -d / det;
  const ie = a / det;
  const ic = -(ia * c + ib * f);
  const iff = -(id * c + ie * f);
  const [na, nb, nc, nd, ne, nf] = next;
  m[0] = ia * na + ib * nd;
  m[1] = ia * nb + ib * ne;
  m[2] = ia * nc + ib * nf + ic;
  m[3] = id * na + ie * nd;
  m[4] = id * nb + ie * ne;
  m[5] = id * nc + ie * nf + iff;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
}

/** Draws one extruded outline (the body, or the parts when parts is true) inside a frame. */
export function drawSolid(
  fr: SolidFrame,
  path: SkPath,
  form: SkImage | null,
  parts: boolean,
  halfDepth: number,
): void {
  'worklet';
  const { canvas, st, inst, cfg, res, cY, sY, cP, sP, order } = fr;
  const plastic = cfg.mode === PLASTIC && form !== null && res.effect !== null;
  const look = plastic ? PLASTIC : cfg.mode === PLASTIC ? SMOOTH : cfg.mode;
  let sprites = null;
  if (plastic && inst.sprOk && cfg.sides === 0) {
    const set = inst.sprites[parts ? 1 : 0];
    const px = Math.ceil((SPAN * cfg.dev) / 100);
    if (set.version !== inst.sprVersion || set.px !== px) {
      if (!renderSprites(st, inst, parts ? 1 : 0, path, px)) inst.sprOk = false;
    }
    if (inst.sprOk) sprites = set;
  }
  const count = plastic ? LAST : SLICES;
  const union = look === SMOOTH ? Skia.PathBuilder.Make() : null;
  const prev = inst.prevMap;
  const next = inst.nextMap;
  for (let i = 0; i < 6; i++) prev[i] = i === 0 || i === 4 ? 1 : 0;
  const { cap } = cfg;
  canvas.save();
  for (let j = 0; j < count; j++) {
    const k = order === 1 ? j : LAST - j;
    const z = -1 + (2 * k) / LAST;
    const s = cap + (1 - cap) * Math.sqrt(Math.max(0, 1 - z * z));
    next[0] = cY * s;
    next[1] = 0;
    next[2] = -50 * cY * s + z * sY * halfDepth;
    next[3] = sY * sP * s;
    next[4] = cP * s;
    next[5] = -50 * (sY * sP * s) - 50 * cP * s - z * cY * sP * halfDepth;
    stepMatrix(inst.mat, prev, next);
    canvas.concat(inst.mat);
    for (let i = 0; i < 6; i++) prev[i] = next[i];
    if (look === PLASTIC) {
      const zo = z * order;
      const band = zo > 0.4 ? 0 : zo >= 0 ? 1 : 2;
      const image = sprites ? sprites.images[band] : null;
      if (image) {
        canvas.drawImageRectOptions(
          image,
          inst.sprSrc,
          inst.sprDst,
          FilterMode.Linear,
          MipmapMode.None,
          inst.blit,
        );
      } else {
        drawFixedPath(canvas, path, inst.side[band]);
      }
    } else if (look === CRISP) {
      if (j === LAST) drawFixedPath(canvas, path, inst.crispCap);
      else if (j / LAST > 0.6) drawFixedPath(canvas, path, inst.crispLit);
      else {
        inst.solid.setColor(inst.colors.crisp[j] ?? inst.colors.base);
        drawFixedPath(canvas, path, inst.solid);
      }
    } else if (look === FLAT) {
      inst.solid.setColor(
        j === LAST
          ? inst.colors.base
          : j / LAST > 0.6
            ? inst.colors.near
            : (inst.colors.crisp[j] ?? inst.colors.base),
      );
      drawFixedPath(canvas, path, inst.solid);
    } else {
      inst.solid.setColor(inst.colors.smooth[j] ?? inst.colors.base);
      drawFixedPath(canvas, path, inst.solid);
      union!.addPath(path, Skia.Matrix([...next, 0, 0, 1]));
    }
  }
  canvas.restore();
  if (look === SMOOTH) {
    canvas.save();
    canvas.clipPath(union!.build(), ClipOp.Intersect, true);
    const square = { x: -120, y: -120, width: 240, height: 240 };
    canvas.drawRect(square, inst.smoothShadow);
    canvas.drawRect(square, inst.smoothLight);
    canvas.restore();
    return;
  }
  if (look !== PLASTIC) return;

  // The cap: the outline stretched over the front of the stack, lit by the cap shader.
  let shader = parts ? inst.partsShader : inst.formShader;
  if ((parts ? inst.partsImg : inst.formImg) !== form || !shader) {
    shader = form!.makeShaderOptions(
      TileMode.Clamp,
      TileMode.Clamp,
      FilterMode.Linear,
      MipmapMode.None,
    );
    if (parts) {
      inst.partsImg = form;
      inst.partsShader = shader;
    } else {
      inst.formImg = form;
      inst.formShader = shader;
    }
  }
  capUniforms(inst.uni, inst.frame, cfg.lightK, cfg.aoK, res.N / SPAN, PAD, 1);
  inst.cap.setShader(res.effect!.makeShaderWithChildren(inst.uni, [shader]));
  const dx = (sY * halfDepth) / cY;
  const dy = (-sP * halfDepth) / (cY * cP);
  const dl = Math.sqrt(dx * dx + dy * dy);
  const ex = dl > 0.000001 ? (order * dx) / dl : 1;
  const ey = dl > 0.000001 ? (order * dy) / dl : 0;
  const rimReach = 50 * (1 - cap);
  const lead = 50 * cap + Math.sqrt(rimReach * rimReach + dl * dl);
  const stretch = (lead + 50) / 100;
  const shift = (lead - 50) / 2;
  const a = 1 + (stretch - 1) * ex * ex;
  const b = (stretch - 1) * ex * ey;
  const d = 1 + (stretch - 1) * ey * ey;
  const pc = -50 * a - 50 * b + shift * ex;
  const qc = -50 * b - 50 * d + shift * ey;
  const m = inst.mat;
  m[0] = cY * a;
  m[1] = cY * b;
  m[2] = cY * pc;
  m[3] = sY * sP * a + cP * b;
  m[4] = sY * sP * b + cP * d;
  m[5] = sY * sP * pc + cP * qc;
  m[6] = 0;
  m[7] = 0;
  m[8] = 1;
  canvas.save();
  canvas.concat(m);
  drawFixedPath(canvas, path, inst.cap);
  if (cfg.dev >= HAIRLINE_DEV && cfg.rim > 0 && cfg.highlight > 0) {
    drawFixedPath(canvas, path, inst.hair);
  }
  canvas.restore();
}

/**
 * Draws one frame of one avatar of side box from its slot at off of the packed pose pk, with its
 * configuration and resources; key names its drawing instance in this runtime's store.
 */
export function drawBotAvatarFrame(
  canvas: SkCanvas,
  box: number,
  pk: Float32Array,
  off: number,
  cfg: DrawConfig,
  res: AvatarResources,
  key: string,
): void {
  'worklet';
  const t0 = now();
  const st = store();
  let inst = st.inst.get(key);
  if (!inst) {
    inst = makeInst();
    st.inst.set(key, inst);
  }
  if (inst.v !== cfg.v) configure(inst, cfg);
  const yaw = pk[off + PK.yaw];
  const pitch = pk[off + PK.pitch];
  const roll = pk[off + PK.roll];
  const sx = pk[off + PK.sx];
  const sy = pk[off + PK.sy];
  const S = box / 100;
  const cYr = Math.cos(yaw);
  const cPr = Math.cos(pitch);
  const facing = cYr * cPr;
  const cR = Math.cos(roll);
  const sR = Math.sin(roll);
  const qx = sx * S;
  const qy = sy * S;
  const lift = 50 * (1 - sy) * S;
  const ox = 0.75 * box + pk[off + PK.x] * S - sR * lift;
  const oy = 0.75 * box + RISE * box + pk[off + PK.y] * S + cR * lift;
  canvas.save();
  const top = inst.mat;
  top[0] = cR * qx;
  top[1] = -sR * qy;
  top[2] = ox;
  top[3] = sR * qx;
  top[4] = cR * qy;
  top[5] = oy;
  top[6] = 0;
  top[7] = 0;
  top[8] = 1;
  canvas.concat(top);
  if (cfg.mode === PLASTIC) {
    const f = inst.frame;
    const vectors = inst.frameVectors;
    let o = off + PK.frame;
    for (let i = 0; i < vectors.length; i++) {
      const v = vectors[i];
      v[0] = pk[o++];
      v[1] = pk[o++];
      v[2] = pk[o++];
    }
    if (!inst.sideValid || lightMoved(f.L, inst.sideL) || lightMoved(f.V, inst.sideV)) {
      sideGradients(st, inst, cfg, f);
    }
  }
  const fr: SolidFrame = {
    canvas,
    st,
    inst,
    cfg,
    res,
    cY: floorCos(cYr),
    sY: Math.sin(yaw),
    cP: floorCos(cPr),
    sP: Math.sin(pitch),
    order: facing >= 0 ? 1 : -1,
  };
  drawWhirl(canvas, inst, cfg, pk, off, false);
  if (res.parts) drawSolid(fr, res.parts, res.partsForm, true, cfg.halfDepth * cfg.partsDepth);
  drawSolid(fr, res.path, res.form, false, cfg.halfDepth);
  if (facing > FACE_FACING) {
    canvas.save();
    canvas.translate(cfg.faceX - 50, cfg.faceY - 50);
    canvas.scale(cfg.faceScale, cfg.faceScale);
    drawFace(canvas, st, inst, cfg, pk, off);
    canvas.restore();
  }
  drawWhirl(canvas, inst, cfg, pk, off, true);
  canvas.restore();
  st.stats.ms += now() - t0;
  st.stats.frames += 1;
}
