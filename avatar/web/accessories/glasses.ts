/*
 * Draws a pair of glasses around two eye anchors, in a shadow pass or a frame pass chosen by the
 * caller. Both passes take their outlines from one superellipse curve per eye, laid on a surface
 * that bends back toward the sides, and project them through the same camera, so shadow and frame
 * line up. The frame pass paints the lenses, then rims and bridge sorted by depth, then a bead at
 * each outer side. Each eye's visibility fades its own parts, and an unknown style draws nothing.
 */
import type { EyeAnchor } from '../face';
import type { Context2D } from '../types';
import {
  TAU,
  accessoryLight,
  clamp01,
  drawBead,
  glossShader,
  makeCamera,
  paintMeshLayers,
  pixelScale,
  pointBounds,
  projectedSweepMesh,
  segmentsForPixels,
  signedPow,
  superellipseProfile,
  type Curve,
  type MeshCamera,
  type V3,
  type Vec2,
} from './mesh';

// Glasses are drawn in the face's frame: their shadow inside the face clip, their lenses, rims,
// bridge and hinges over it. Their meshes are shared by every avatar of the page, so the keys
// carry the whole geometry.

const { cos, max, min, sin } = Math;

/** A lens shape: half width and height, squareness, rim half-thickness and half-depth. */
export interface GlassesStyle {
  rx: number;
  ry: number;
  /**
   * Exponent of the superellipse: 2 gives a plain ellipse and larger values push the corners out.
   * At 45° the outline reaches 0.71 of the half width for n = 2 but 0.85 for n = 4.2.
   */
  n: number;
  tr: number;
  td: number;
}

/** The lens shapes, in design units of the face. */
export const GLASSES_STYLES: Readonly<Record<'round' | 'square' | 'shades', GlassesStyle>> =
  Object.freeze({
    round: { rx: 10.8, ry: 10.8, n: 2, tr: 1.15, td: 1.2 },
    square: { rx: 12, ry: 9.6, n: 4.2, tr: 1.45, td: 1.4 },
    shades: { rx: 12.6, ry: 10, n: 3.4, tr: 1.6, td: 1.5 },
  });

/**
 * The own-property check makes inherited names such as "constructor" count as unknown instead of
 * returning a function as a style.
 */
const styleOf = (style: string): GlassesStyle | null =>
  Object.prototype.hasOwnProperty.call(GLASSES_STYLES, style)
    ? GLASSES_STYLES[style as keyof typeof GLASSES_STYLES]
    : null;

const RIM_COLOUR: V3 = [22, 22, 26];
const SHADES_STOPS: readonly [number, string][] = [
  [0, 'rgba(58,60,78,0.97)'],
  [0.55, 'rgba(18,18,26,0.98)'],
  [1, 'rgba(30,26,44,0.98)'],
];
const CLEAR_STOPS: readonly [number, string][] = [
  [0, 'rgba(236,244,255,0.26)'],
  [0.45, 'rgba(214,230,255,0.08)'],
  [1, 'rgba(214,230,255,0.14)'],
];

/** How much of a lens shows as its eye turns away: 0 at z 0.18 and below. */
export const lensVisibility = (eye: { z: number }): number => clamp01((eye.z - 0.18) * 3.2);

/** The glasses' camera in the face frame: the raw yaw and pitch about the face centre. */
export function glassesCamera(
  ctx: Context2D,
  light: { lx: number; ly: number },
  yaw: number,
  pitch: number,
): MeshCamera {
  const cy = cos(yaw);
  const sy = sin(yaw);
  const cp = cos(pitch);
  const sp = sin(pitch);
  const { L, H } = accessoryLight(light.lx, light.ly);
  // The rows yield screen x, screen y and depth, with yaw applied before pitch: the point (0, 0,
  // 1) lands at (sy, −sp · cy) with depth cp · cy.
  return makeCamera(
    [cy, 0, sy, sp * sy, cp, -sp * cy, -cp * sy, sp, cp * cy],
    [0, 0, 0],
    L,
    H,
    pixelScale(ctx),
    GLASSES_STYLES,
  );
}

/**
 * Lays down a closed path only; the caller strokes, fills or clips it.
 */
const trace = (ctx: Context2D, points: readonly Vec2[]): void => {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p[0], p[1]) : ctx.lineTo(p[0], p[1])));
  ctx.closePath();
};

/** Draws the glasses' shadow on the face or their frame over it. */
export function drawGlasses(
  ctx: Context2D,
  style: string,
  eyes: readonly [EyeAnchor, EyeAnchor],
  light: { lx: number; ly: number },
  pass: 'shadow' | 'frame',
  angles: { yaw: number; pitch: number } = { yaw: 0, pitch: 0 },
): void {
  const row = styleOf(style);
  if (!row) return;
  const { rx, ry, n, tr, td } = row;
  const camera = glassesCamera(ctx, light, angles.yaw, angles.pitch);
  // Both lenses hang from one height, 3.2 in front of the more forward eye, so the bridge can join
  // them without a step.
  const zf = max(eyes[0].fz, eyes[1].fz) + 3.2;
  // The front surface falls away as a parabola from the middle: at x = 20 it lies 0.0045 · 400 =
  // 1.8 further back.
  const Z = (x: number): number => zf - 0.0045 * x * x;
  const O =
    (eye: EyeAnchor, g: number): Curve =>
    (t) => {
      const theta = TAU * t;
      const x = eye.ox + (rx + g) * signedPow(cos(theta), 2 / n);
      const y = eye.oy + (ry + g) * signedPow(sin(theta), 2 / n);
      return [x, y, Z(x)];
    };
  // Sampling stops short of t = 1, which would repeat the first point, since closing the path
  // draws that last edge.
  const polygon = (curve: Curve, count = 48): Vec2[] => {
    const out: Vec2[] = [];
    for (let i = 0; i < count; i++) out.push(camera.toScreen(curve(i / count)));
    return out;
  };
  // Visibility rises from 0 at z = 0.18 to 1 at about z = 0.49; z = 0.3 gives 0.38.
  const alphas = [lensVisibility(eyes[0]), lensVisibility(eyes[1])];

  if (pass === 'shadow') {
    eyes.forEach((eye, k) => {
      const a = alphas[k];
      if (a <= 0) return;
      ctx.save();
      ctx.globalAlpha = 0.22 * a;
      // The shadow moves away from the light, plus a constant 0.8 down.
      ctx.translate(-1.6 * light.lx, -1.6 * light.ly + 0.8);
      ctx.lineWidth = 2 * tr + 0.6;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = '#000';
      trace(ctx, polygon(O(eye, 0)));
      ctx.stroke();
      ctx.restore();
    });
    return;
  }

  const shades = style === 'shades';
  const glint = shades ? 1.4 : 1;
  eyes.forEach((eye, k) => {
    const a = alphas[k];
    if (a <= 0) return;
    ctx.save();
    ctx.globalAlpha = a;
    // The lens is drawn half a rim thickness inside the rim's centre line, so the rim painted
    // later covers its edge.
    const lens = polygon(O(eye, -0.5 * tr));
    const b = pointBounds(polygon(O(eye, 0), 16));
    const fill = ctx.createLinearGradient(b.cx, b.y0, b.cx, b.y1);
    for (const [offset, colour] of shades ? SHADES_STOPS : CLEAR_STOPS) {
      fill.addColorStop(offset, colour);
    }
    trace(ctx, lens);
    ctx.fillStyle = fill;
    ctx.fill();
    // Clips to the lens path just filled, so this must come before the glints replace that path;
    // the restore below lifts the clip.
    ctx.clip();
    ctx.fillStyle = '#fff';
    // Each glint is a slanted band given by its start and width as shares of the lens width, and
    // its strength. The top edge lies 0.55 of the width right of the bottom one, so the second
    // band runs from 0.06 to 0.61.
    for (const [p, q, strength] of [
      [-0.28, 0.26, 0.16 * glint],
      [0.06, 0.07, 0.3 * glint],
    ]) {
      ctx.globalAlpha = a * strength;
      trace(ctx, [
        [b.x0 + p * b.w, b.y1 + 0.1 * b.h],
        [b.x0 + (p + 0.55) * b.w, b.y0 - 0.1 * b.h],
        [b.x0 + (p + 0.55 + q) * b.w, b.y0 - 0.1 * b.h],
        [b.x0 + (p + q) * b.w, b.y1 + 0.1 * b.h],
      ]);
      ctx.fill();
    }
    ctx.restore();
  });

  const material = glossShader(camera, RIM_COLOUR, 1.1);
  const up: V3 = [0, 0, 1];
  const rimSection = superellipseProfile(td, tr, 0.55);
  const rimNu = segmentsForPixels(camera, TAU * 1.1 * rx, 28, 56, 8);
  const pieces = eyes.map((eye, k) => ({
    mesh: projectedSweepMesh(
      camera,
      `rim:${style}:${eye.ox.toFixed(2)},${eye.oy.toFixed(2)},${eye.fz.toFixed(2)}`,
      O(eye, 0),
      up,
      rimSection,
      rimNu,
      6,
      true,
    ),
    depth: camera.depth([eye.ox, eye.oy, zf]),
    a: alphas[k],
  }));
  const [left, right] = eyes;
  // Where the bridge meets the lenses and how high it arches, as shares of the half width and half
  // height. The middle point only pulls the quadratic curve up; the bridge doesn't pass through
  // it.
  const [k1, k2, k3] = style === 'round' ? [0.9, 0.32, 0.8] : [0.98, 0.42, 0.6];
  const p0: Vec2 = [left.ox + k1 * rx, left.oy - k2 * ry];
  const pc: Vec2 = [0, (left.oy + right.oy) / 2 - k3 * ry];
  const p1: Vec2 = [right.ox - k1 * rx, right.oy - k2 * ry];
  const bridge: Curve = (t) => {
    const s = 1 - t;
    const x = s * s * p0[0] + 2 * s * t * pc[0] + t * t * p1[0];
    const y = s * s * p0[1] + 2 * s * t * pc[1] + t * t * p1[1];
    return [x, y, Z(x) + 0.3];
  };
  pieces.push({
    mesh: projectedSweepMesh(
      camera,
      `bridge:${style}:${left.ox.toFixed(2)},${left.oy.toFixed(2)},${right.ox.toFixed(2)},${zf.toFixed(2)}`,
      bridge,
      up,
      superellipseProfile(0.8 * td, 0.75 * tr, 0.7),
      8,
      6,
    ),
    depth: camera.depth([0, left.oy, zf]),
    a: min(alphas[0], alphas[1]),
  });
  // Larger depth is nearer the viewer, so ascending order paints the far pieces first and lets the
  // near ones overlap them.
  pieces.sort((p, q) => p.depth - q.depth);
  for (const piece of pieces) {
    if (piece.a <= 0) continue;
    ctx.save();
    ctx.globalAlpha = piece.a;
    paintMeshLayers(ctx, [{ parts: [piece.mesh], shade: material }], camera.px);
    ctx.restore();
  }

  eyes.forEach((eye, k) => {
    const a = alphas[k];
    if (a <= 0) return;
    // The first eye is the left one, so its bead goes to the left and the other's to the right, at
    // 0.93 of the half width and raised by td to sit on the rim's front.
    const side = k === 0 ? -1 : 1;
    const x = eye.ox + side * 0.93 * rx;
    ctx.save();
    ctx.globalAlpha = a;
    drawBead(ctx, camera, [x, eye.oy - 0.5 * ry, Z(x) + td], 0.75, 'silver');
    ctx.restore();
  });
}
