/*
 * Draws four hats on a canvas as small shaded 3D meshes. Each draw function takes its sizes from
 * the head's width, describes surfaces in a local frame whose origin is the hat's anchor, and
 * carries them through a placement that tilts and then shifts them. The contact shadow goes down
 * before any part of the hat, then the meshes, then details such as knit, stones or pompom that
 * rely on being painted over what is already there. The crown splits this work: one frame object
 * holds its sizes and tilt, one function builds the meshes, and several painters share both.
 */
import { shade, smooth } from '../../core';
import type { Context2D } from '../types';
import {
  TAU,
  add3,
  convexHull,
  drawBead,
  glossShader,
  goldShader,
  matteShader,
  meshBounds,
  metalShader,
  normalize3,
  paintMeshLayers,
  paperShader,
  parseColorOr,
  projectedParamMesh,
  projectedSweepMesh,
  scale3,
  segmentsForPixels,
  superellipseProfile,
  velvetShader,
  type Material,
  type MeshCamera,
  type ProjectedMesh,
  type V3,
  type Vec2,
  type Vec3,
} from './mesh';
import {
  applyFeltTexture,
  drawContactShadow,
  drawFuzzFringe,
  drawGem,
  drawPompom,
  rotatePoint,
  rowAtWidth,
  torusMesh,
  type HeadMetrics,
  type Placement,
} from './primitives';

// The four hats. Each is modelled round its own anchor on top of the head (y down, so the hat
// rises toward negative y), tilted once, sized by the head's width, and cached in the head's
// mesh cache: its geometry depends on the head and nothing else.

const { abs, cos, max, min, sin, PI } = Math;

/**
 * Rotates about the local origin before shifting, so a hat pivots on its anchor and the anchor
 * itself stays put whatever the angles.
 */
const placement = (anchor: V3, a: number, b: number): Placement => {
  return (p) => add3(anchor, rotatePoint(p, a, b));
};
/**
 * Directions get the same rotation but no shift. The angles passed here must equal those given to
 * placement, or directions and points of one hat drift apart.
 */
const turned = (v: V3, a: number, b: number): Vec3 => normalize3(rotatePoint(v, a, b));

/** Draws the felt beret, tipped to the viewer's left, with its stalk. */
export function drawBeret(
  ctx: Context2D,
  camera: MeshCamera,
  head: HeadMetrics,
  colour: string,
  clip: Path2D | null,
): void {
  const w = head.right - head.left;
  const R = 0.46 * w;
  const Hd = 0.21 * w;
  const Rb = 0.33 * w;
  const e = 0.05 * w;
  // With y pointing down, max picks the lower of the two candidate heights.
  const anchor: V3 = [50 - 0.07 * w, max(head.top + 0.22 * w, rowAtWidth(head, 0.5) + 0.1 * w), 0];
  const place = placement(anchor, -0.24, -0.2);
  // A point inside the dome, 40% of the way up from its widest ring, so that normals turned away
  // from it face outwards.
  const ref = place([0, -e - 0.4 * Hd, 0]);
  const c = parseColorOr(colour);

  const dome = projectedParamMesh(
    camera,
    'beret:dome',
    (u, v) => {
      const theta = TAU * u;
      let r: number;
      let y: number;
      // The first 74% of v runs from the top centre (r = 0, y = -(e + Hd)) out to the widest ring
      // (r = R, y = -e). The rest tucks back in to the head opening at radius Rb and y = 0. For w
      // = 100 the radius goes 0, 46, 33. Both branches give R and -e at the join, so the felt has
      // no step.
      if (v <= 0.74) {
        const phi = (v / 0.74) * (PI / 2);
        r = R * sin(phi);
        y = -(e + Hd * cos(phi) ** 0.8);
      } else {
        const k = smooth(0, 1, (v - 0.74) / 0.26);
        r = R + (Rb - R) * k;
        y = -e * (1 - k);
      }
      // Seven soft folds of up to 3.5%. The whole number 7 makes u = 0 and u = 1 meet, and the
      // second sine fades the folds to nothing at the top centre while leaving about 1% of ripple
      // from the widest ring on.
      r *= 1 + 0.035 * sin(7 * theta + 0.4) * sin(0.9 * PI * min(1, v / 0.74));
      return place([r * cos(theta), y, 0.93 * r * sin(theta)]);
    },
    segmentsForPixels(camera, TAU * R, 32, 56),
    segmentsForPixels(camera, 1.2 * R, 10, 32, 6),
    ref,
  );
  // A nearly flat disc from the opening's edge (v = 0) to its centre (v = 1), which closes the
  // beret from below.
  const under = projectedParamMesh(
    camera,
    'beret:under',
    (u, v) => {
      const theta = TAU * u;
      const r = Rb * (1 - v);
      return place([r * cos(theta), -0.004 * w * v, 0.93 * r * sin(theta)]);
    },
    24,
    2,
    ref,
  );
  const foot = camera.toScreen(place([0, 0.02 * w, 0]));
  drawContactShadow(ctx, clip, foot[0] + 0.02 * w, foot[1] + 0.045 * w, 1.25 * Rb, 0.08 * w, 0.4);
  // The 0.93 repeats the depth squash used in the dome and the underside. Change all three
  // together or the binding leaves the edge it covers.
  const binding = torusMesh(
    camera,
    'beret:binding',
    place,
    Rb,
    -0.005 * w,
    0.022 * w,
    0.93,
    segmentsForPixels(camera, TAU * Rb, 24, 48),
    5,
  );
  const outline = paintMeshLayers(
    ctx,
    [
      { parts: [under], shade: matteShader(camera, c, 0.7) },
      { parts: [binding], shade: glossShader(camera, parseColorOr(shade(colour, -0.06)), 0.45) },
      { parts: [dome], shade: matteShader(camera, c) },
    ],
    camera.px,
  );
  // The texture and the fringe share one hull, so the fuzz grows exactly from the edge of the
  // textured area.
  const hull = convexHull(outline);
  applyFeltTexture(ctx, hull, 0.5, 0.14);
  drawFuzzFringe(ctx, hull, colour, 11, 0.4, camera.px);

  // The dome's top is at -e - Hd; adding 0.006 * w moves the stalk's base down into the felt so
  // that no gap shows. For w = 100 that is -25.4 against -26.
  const yt = -e - Hd + 0.006 * w;
  const stalk = projectedSweepMesh(
    camera,
    'beret:stalk',
    (t) => place([0.02 * w + 0.014 * w * t * t, yt - 0.045 * w * t, 0]),
    turned([0, 0, 1], -0.24, -0.2),
    (t, angle) => {
      const r = 0.016 * w * (1 - 0.25 * t);
      return [r * cos(angle), r * sin(angle)];
    },
    8,
    3,
  );
  // Painted in a second call, after the texture and fringe, so neither is laid over the stalk.
  paintMeshLayers(ctx, [{ parts: [stalk], shade: matteShader(camera, c, 0.95) }], camera.px);
  // At t = 1 the stalk ends at x = 0.034 * w and y = yt - 0.045 * w; the bead sits 0.002 * w
  // higher and hides the open end.
  drawBead(ctx, camera, place([0.034 * w, yt - 0.047 * w, 0]), 0.019 * w, scale3(c, 1.15));
}

/** Draws the knitted beanie with its ribbed cuff and pompom. */
export function drawBeanie(
  ctx: Context2D,
  camera: MeshCamera,
  head: HeadMetrics,
  colour: string,
  clip: Path2D | null,
): void {
  const w = head.right - head.left;
  // The floor of 0.5 * w keeps the beanie from shrinking on a head with a narrow top: for w = 100
  // and a top narrower than 50, R stays at 34.5.
  const R = 0.53 * max(0.5 * w, head.topR - head.topL) + 0.08 * w;
  const Hd = 0.32 * w;
  const e = 0.1 * w;
  const Rc = 1.05 * R;
  const c = parseColorOr(colour);
  const tiltB = -0.14;
  const place = placement([50, rowAtWidth(head, 0.72) + 0.06 * w, 0], 0, tiltB);
  const domeRef = place([0, -e - 0.4 * Hd, 0]);
  // The dome's surface, from the pole at v = 0 to the rim at v = 1, where the slight narrowing
  // vanishes and the radius is exactly R. The knit below samples the same function, which keeps
  // the stitches on the dome.
  const D = (u: number, v: number): V3 => {
    const theta = TAU * u;
    const phi = (v * PI) / 2;
    const r = R * sin(phi) * (1 - 0.03 * (1 - v));
    return place([r * cos(theta), -(e + Hd * cos(phi)), 0.92 * r * sin(theta)]);
  };
  // The cuff from its top edge (v = 0, y = -e) to its bottom (v = 1, y = 0). The fourth power
  // keeps it flat in the middle and rolls both edges in by 7%, to about 0.986 * R, so the top edge
  // tucks just inside the dome's rim.
  const K = (u: number, v: number): V3 => {
    const theta = TAU * u;
    const q = 2 * v - 1;
    const r = 1.01 * Rc * (1 - 0.07 * q ** 4);
    return place([r * cos(theta), -e * (1 - v), 0.92 * r * sin(theta)]);
  };
  const dome = projectedParamMesh(
    camera,
    'beanie:dome',
    D,
    segmentsForPixels(camera, TAU * R, 28, 48),
    segmentsForPixels(camera, 1.3 * Hd, 9, 24, 6),
    domeRef,
  );
  const cuff = projectedParamMesh(
    camera,
    'beanie:cuff',
    K,
    segmentsForPixels(camera, TAU * Rc, 28, 56),
    4,
    place([0, -e / 2, 0]),
  );
  const cb = meshBounds([cuff]);
  drawContactShadow(ctx, clip, cb.cx, cb.y1 - 0.01 * w, 0.5 * cb.w, 0.06 * w, 0.34);

  const domeOutline = paintMeshLayers(
    ctx,
    [{ parts: [dome], shade: matteShader(camera, c, 0.96) }],
    camera.px,
  );
  const px = camera.px;
  const stitch = (TAU * R) / 40;
  // Compares the width of one stitch on screen with a threshold and leaves the knit out when the
  // stitches would be too small to read.
  if (stitch * px >= 2.2) {
    // The 40 by 11 grid is fixed, unlike the dome's own resolution, because the loops and the
    // index arithmetic below count on it.
    const knit = projectedParamMesh(camera, 'beanie:stitch', D, 40, 11, domeRef, false);
    const dark = new Path2D();
    const light = new Path2D();
    // One more than the 40 cells, since a row stores its closing vertex again.
    const cols = 41;
    for (let j = 0; j < 11; j++) {
      for (let i = 0; i < 40; i++) {
        const cell = j * 40 + i;
        // Skips cells turned away from the viewer or seen almost edge-on, where the stitches would
        // crowd into a smear.
        if (knit.f[cell * 3 + 2] < 0.12) continue;
        const a = j * cols + i;
        // Corners go round the cell, not row by row: cell i = 3, j = 2 has a = 85 and corners 85,
        // 86, 127, 126. B depends on this order.
        const corners = [a, a + 1, a + cols + 1, a + cols];
        // Blends the four projected corners, s running across the cell and t down it, so a stitch
        // shears and shrinks with its cell.
        const B = (s: number, t: number): Vec2 => {
          const [p0, p1, p2, p3] = corners;
          const x =
            (1 - t) * ((1 - s) * knit.x[p0] + s * knit.x[p1]) +
            t * ((1 - s) * knit.x[p3] + s * knit.x[p2]);
          const y =
            (1 - t) * ((1 - s) * knit.y[p0] + s * knit.y[p1]) +
            t * ((1 - s) * knit.y[p3] + s * knit.y[p2]);
          return [x, y];
        };
        // Each cell gets a V in the dark path and a copy in the light path shifted left by 6% of
        // the cell, which reads as a lit edge beside the groove.
        for (const [path, ds] of [
          [dark, 0],
          [light, -0.06],
        ] as const) {
          const p = B(0.14 + ds, 0.12);
          const q = B(0.5 + ds, 0.88);
          const r = B(0.86 + ds, 0.12);
          path.moveTo(p[0], p[1]);
          path.lineTo(q[0], q[1]);
          path.lineTo(r[0], r[1]);
        }
      }
    }
    const hull = convexHull(domeOutline);
    ctx.save();
    // Fewer than three points enclose no area, and clipping to them would hide all the stitches,
    // so the clip is left out then.
    if (hull.length >= 3) {
      ctx.beginPath();
      hull.forEach((p, i) => (i === 0 ? ctx.moveTo(p[0], p[1]) : ctx.lineTo(p[0], p[1])));
      ctx.closePath();
      ctx.clip();
    }
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = max(0.35, 0.2 * stitch);
    ctx.strokeStyle = shade(colour, -0.22, 0.03);
    ctx.globalAlpha = 0.5;
    ctx.stroke(dark);
    ctx.lineWidth = max(0.3, 0.12 * stitch);
    ctx.strokeStyle = shade(colour, 0.2, -0.03);
    ctx.globalAlpha = 0.35;
    ctx.stroke(light);
    ctx.restore();
  }

  // The cuff comes after the knit and so covers the dome's lowest stitches.
  const cuffOutline = paintMeshLayers(
    ctx,
    [{ parts: [cuff], shade: matteShader(camera, parseColorOr(shade(colour, 0.03)), 0.98) }],
    px,
  );
  const rib = (TAU * Rc) / 30;
  if (rib * px >= 3) {
    const odd = new Path2D();
    const even = new Path2D();
    // Sixty lines make thirty ribs: odd ones are the dark grooves, even ones the narrower light
    // ridges between them.
    for (let i = 0; i < 60; i++) {
      const u = i / 60;
      // The outward direction at this angle, tilted like the cuff itself; lines on the far side
      // are dropped because nothing painted later would hide them.
      const out = camera.dir(rotatePoint([cos(TAU * u), 0, 0.92 * sin(TAU * u)], 0, tiltB));
      if (out[2] < 0.08) continue;
      const a = camera.toScreen(K(u, 0.1));
      const b = camera.toScreen(K(u, 0.9));
      const path = i % 2 === 1 ? odd : even;
      path.moveTo(a[0], a[1]);
      path.lineTo(b[0], b[1]);
    }
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineWidth = 0.34 * rib;
    ctx.strokeStyle = shade(colour, -0.2, 0.03);
    ctx.globalAlpha = 0.45;
    ctx.stroke(odd);
    ctx.lineWidth = 0.22 * rib;
    ctx.strokeStyle = shade(colour, 0.16, -0.02);
    ctx.globalAlpha = 0.4;
    ctx.stroke(even);
    ctx.restore();
  }
  // Joining both outlines gives one fringe round the whole hat, with none along the seam between
  // dome and cuff.
  drawFuzzFringe(ctx, convexHull(domeOutline.concat(cuffOutline)), colour, 23, 0.35, px);
  drawPompom(ctx, camera, place([0, -e - Hd - 0.055 * w, 0]), 0.085 * w, shade(colour, 0.06), 31);
}

const CREAM: Vec3 = [252, 246, 234];

/** Draws the paper party hat: cream cone, spiral stripes in the colour, gold trim, pompom. */
export function drawPartyHat(
  ctx: Context2D,
  camera: MeshCamera,
  head: HeadMetrics,
  colour: string,
  clip: Path2D | null,
): void {
  const w = head.right - head.left;
  const anchor: V3 = [50 + 0.06 * w, rowAtWidth(head, 0.3) + 0.04 * w, 0];
  const Rb = 0.18 * w;
  // The cone shortens when the anchor is high up, but stays between 0.3 and 0.46 of the head's
  // width. For w = 60 and an anchor at y = 0 the limits are 18 and 27.6, and the height is 25.
  const Hc = max(0.3 * w, min(0.46 * w, anchor[1] + 31 - 0.1 * w));
  const place = placement(anchor, 0.18, -0.12);
  // k scales the radius only: 1 gives the paper itself, and 1.004 lifts the stripes just clear of
  // it.
  const C = (u: number, v: number, k: number): V3 => {
    const theta = TAU * u;
    const r = Rb * (1 - v) * (1 + 0.04 * sin(PI * v)) * k;
    return place([r * cos(theta), -Hc * v, r * sin(theta)]);
  };
  // The axis point level with v, used to turn normals outwards. Stopping at 0.97 keeps it below
  // the tip, where the cone's radius falls to zero and the outward direction would become
  // uncertain.
  const X = (v: number): V3 => place([0, -Hc * min(0.97, v), 0]);
  const coneNv = segmentsForPixels(camera, Hc, 10, 24, 6);
  const cone = projectedParamMesh(
    camera,
    'party:cone',
    (u, v) => C(u, v, 1),
    segmentsForPixels(camera, TAU * Rb, 20, 40),
    coneNv,
    (_u, v) => X(v),
  );
  const cb = meshBounds([cone]);
  drawContactShadow(ctx, clip, cb.cx, cb.y1, 1.15 * Rb, 0.04 * w, 0.3);
  const trim = torusMesh(
    camera,
    'party:trim',
    place,
    1.02 * Rb,
    0.004 * w,
    0.016 * w,
    1,
    segmentsForPixels(camera, TAU * Rb, 20, 40),
    5,
  );
  const stripes: ProjectedMesh[] = [];
  const middle = X(0.5);
  // A stripe covers half of its sixth of the circumference and winds back by about half a turn on
  // the way up. Stripe 2 starts at u from 0.333 to 0.417 and reaches -0.184 at its top; negative u
  // is fine because the angle is periodic.
  for (let k = 0; k < 6; k++) {
    stripes.push(
      projectedParamMesh(
        camera,
        `party:stripe${k}`,
        (s, t) => C((k + 0.5 * t - 3.104 * s) / 6, 0.97 * s, 1.004),
        coneNv + 3,
        1,
        middle,
      ),
    );
  }
  const outline = paintMeshLayers(
    ctx,
    [
      { parts: [cone], shade: paperShader(camera, CREAM) },
      { parts: [trim], shade: goldShader(camera) },
    ],
    camera.px,
  );
  // A separate call puts the stripes over the finished cone; at 0.4% clearance, sorting them
  // together with its cells could let the paper show through.
  paintMeshLayers(
    ctx,
    [{ parts: stripes, shade: paperShader(camera, parseColorOr(colour)) }],
    camera.px,
  );
  applyFeltTexture(ctx, convexHull(outline), 0.18, 0.1);
  drawPompom(ctx, camera, place([0, -Hc - 0.035 * w, 0]), 0.06 * w, '#f4efe6', 37);
}

/**
 * Indexed by the stone's k. Stone 0 is at the front, and 1 and 4, like 2 and 3, are mirror images
 * across it, so their colours must match in pairs.
 */
const STONE_COLOURS: readonly Vec3[] = [
  [208, 20, 60],
  [30, 150, 92],
  [36, 90, 220],
  [36, 90, 220],
  [30, 150, 92],
];

/** The crown's size on a head and the placement of its ring. */
interface CrownFrame {
  w: number;
  /** The ring's radius, the band's and the points' heights. */
  R: number;
  Hb: number;
  Hp: number;
  /** The top of the cap's dome below the band's top, and its height. */
  yc: number;
  hc: number;
  place: Placement;
  /** The point at angle theta, radius r and height y on the tilted ring. */
  M: (theta: number, r: number, y: number) => V3;
  /** The point at height y on the ring's axis. */
  Y: (y: number) => V3;
  /** A direction of the ring's frame, tilted with it. */
  turn: (v: V3) => Vec3;
}

function crownFrame(head: HeadMetrics): CrownFrame {
  const w = head.right - head.left;
  const R = 0.44 * max(0.45 * w, head.topR - head.topL) + 0.07 * w;
  const Hb = 0.11 * w;
  const anchor: V3 = [50, rowAtWidth(head, 0.42) + 0.05 * w, 0];
  const ta = 0.05;
  // Both angles feed place and turn, so the stones' directions stay in step with their positions.
  const tb = -0.22;
  const place = placement(anchor, ta, tb);
  const yc = -0.55 * Hb;
  // The cap's height is solved from its top: before the tilt, that lands 0.04 * w above the head.
  // With w = 100, anchor y 30 and head top 10, yc is -6.05 and hc 17.95, which puts the top at y =
  // 6. The 0.12 * w floor keeps some dome when the anchor is close to the head's top.
  return {
    w,
    R,
    Hb,
    Hp: 0.15 * w,
    yc,
    hc: max(0.12 * w, anchor[1] - head.top + 0.04 * w + yc),
    place,
    M: (theta, r, y) => place([r * cos(theta), y, 0.9 * r * sin(theta)]),
    Y: (y) => place([0, y, 0]),
    turn: (v) => turned(v, ta, tb),
  };
}

/** The crown's meshes for one camera and the centres of its pearls and bud beads. */
interface CrownParts {
  band: ProjectedMesh;
  rimTop: ProjectedMesh;
  rimBot: ProjectedMesh;
  cap: ProjectedMesh;
  points: ProjectedMesh[];
  buds: ProjectedMesh[];
  pearls: V3[];
  budBeads: V3[];
}

function crownParts(camera: MeshCamera, f: CrownFrame): CrownParts {
  const { w, R, Hb, Hp, yc, hc, place, M, Y } = f;
  // Shared by the band and both rims, so their facets line up round the ring.
  const bandNu = segmentsForPixels(camera, TAU * R, 32, 64);
  const band = projectedParamMesh(
    camera,
    'crown:band',
    (u, v) => M(TAU * u, R * (1 - 0.018 * sin(PI * v)), -Hb * (1 - v)),
    bandNu,
    2,
    (_u, v) => Y(-Hb * (1 - v)),
  );
  const rimTop = torusMesh(
    camera,
    'crown:rimTop',
    place,
    R + 0.004 * w,
    -Hb,
    0.017 * w,
    0.9,
    bandNu,
    5,
  );
  const rimBot = torusMesh(
    camera,
    'crown:rimBot',
    place,
    R + 0.004 * w,
    0,
    0.01955 * w,
    0.9,
    bandNu,
    5,
  );
  const cap = projectedParamMesh(
    camera,
    'crown:cap',
    (u, v) => {
      const theta = TAU * u;
      const phi = (v * PI) / 2;
      // Ranges from 0.1 under the points to 1 midway between them, where the buds stand. The sin(2
      // * phi) beside it is zero at the top and the rim, so the velvet puffs out only in between.
      const lobes = 0.55 + 0.45 * cos(5 * (theta - PI / 2 - PI / 5));
      return M(theta, R * (0.9 * sin(phi) + 0.08 * sin(2 * phi) * lobes), yc - hc * cos(phi));
    },
    segmentsForPixels(camera, TAU * R, 24, 48),
    segmentsForPixels(camera, 1.4 * hc, 8, 20, 6),
    Y(yc - 0.4 * hc),
  );
  // One upright leaf, s across and t up. Its half-width h shrinks to zero at the tip, fw raises a
  // ridge down the middle, and l bends the tip outwards. Two cells across are enough, as they put
  // vertices at q = -1, 0 and 1, right on the ridge.
  const blade = (
    key: string,
    alpha: number,
    h: number,
    g: number,
    fw: number,
    l: number,
  ): ProjectedMesh =>
    projectedParamMesh(
      camera,
      key,
      (s, t) => {
        const q = 2 * s - 1;
        return M(
          alpha + q * h * (1 - t) ** 1.3,
          R + 0.004 * w + fw * (1 - abs(q)) * (1 - 0.5 * t) + l * t * t,
          -Hb - g * t,
        );
      },
      2,
      segmentsForPixels(camera, g, 3, 5),
      (_s, t) => M(alpha, 0.5 * R, -Hb - g * t),
      false,
    );
  const points: ProjectedMesh[] = [];
  const buds: ProjectedMesh[] = [];
  const pearls: V3[] = [];
  const budBeads: V3[] = [];
  for (let k = 0; k < 5; k++) {
    // PI / 2 is the front of the ring, so point 0 faces forward. Spacing is 72 degrees: a point
    // reaches 24.5 to each side and a bud 8.6 round the midpoint at 36, which leaves them about 3
    // degrees apart.
    const alpha = PI / 2 + (TAU * k) / 5;
    points.push(blade(`crown:point${k}`, alpha, (0.34 * TAU) / 5, Hp, 0.05 * w, 0.03 * w));
    // The centre is 0.018 * w above the tip and the pearl is drawn at size 0.024 * w, so it
    // overlaps the tip.
    pearls.push(M(alpha, R + 0.054 * w, -Hb - Hp - 0.018 * w));
    const beta = alpha + PI / 5;
    buds.push(blade(`crown:bud${k}`, beta, (0.12 * TAU) / 5, 0.36 * Hp, 0.02 * w, 0.01 * w));
    budBeads.push(M(beta, R + 0.016 * w, -Hb - 0.36 * Hp - 0.012 * w));
  }
  return { band, rimTop, rimBot, cap, points, buds, pearls, budBeads };
}

/** The pearls and bud beads on the far side of the cap (behind) or on the near side. */
function drawCrownBeads(
  ctx: Context2D,
  camera: MeshCamera,
  f: CrownFrame,
  parts: CrownParts,
  behind: boolean,
): void {
  const dc = camera.depth(f.Y(f.yc));
  for (const p of parts.pearls) {
    // The depth comparison binds first and its result is compared with behind, so a bead is drawn
    // in exactly one of the two passes; one level with the cap's centre goes to the front.
    if (camera.depth(p) < dc === behind) drawBead(ctx, camera, p, 0.024 * f.w, 'pearl');
  }
  for (const p of parts.budBeads) {
    if (camera.depth(p) < dc === behind) drawBead(ctx, camera, p, 0.019 * f.w, 'gold');
  }
}

/** The velvet cap, the gold band and rims, and the points and buds, gold on both faces. */
function paintCrownBody(ctx: Context2D, camera: MeshCamera, w: number, parts: CrownParts): void {
  const gold = goldShader(camera);
  const metal = metalShader(camera, [255, 196, 80], [92, 54, 10], [255, 222, 150]);
  // The leaves are painted without culling, so inner faces show on the far side. Flipping a normal
  // that points away from the viewer lights those faces like outer ones.
  const twoSided: Material = (n) => metal(n[2] < 0 ? [-n[0], -n[1], -n[2]] : n);
  paintMeshLayers(
    ctx,
    [
      { parts: [parts.cap], shade: velvetShader(camera, [150, 22, 44]) },
      { parts: [parts.band], shade: gold, bias: 0.01 * w },
      { parts: [parts.rimTop, parts.rimBot], shade: gold, bias: 0.012 * w },
      { parts: parts.points, shade: twoSided, flat: true, cull: false },
      { parts: parts.buds, shade: twoSided, flat: true, cull: false },
    ],
    camera.px,
  );
}

/** The set stones under the points and the gold studs between them, those facing the viewer. */
function drawCrownStones(ctx: Context2D, camera: MeshCamera, f: CrownFrame): void {
  const { w, R, Hb, M, turn } = f;
  for (let k = 0; k < 5; k++) {
    const alpha = PI / 2 + (TAU * k) / 5;
    for (const [theta, stone] of [
      [alpha, true],
      [alpha + PI / 5, false],
    ] as const) {
      const out = turn([cos(theta), 0, 0.9 * sin(theta)]);
      // Stones are painted straight over the finished body, so those on the far side or near the
      // edge have to be skipped here.
      if (camera.dir(out)[2] < 0.12) continue;
      const at = M(theta, R + 0.01 * w, -0.5 * Hb);
      if (!stone) {
        drawBead(ctx, camera, at, 0.013 * w, 'gold');
        continue;
      }
      const g = (k === 0 ? 0.034 : 0.027) * w;
      drawBead(ctx, camera, at, 1.3 * g, 'gold');
      // The derivative of the ring's ellipse at theta, so the gem's width runs along the band.
      const tangent = turn([-sin(theta), 0, 0.9 * cos(theta)]);
      drawGem(ctx, camera, add3(at, scale3(out, 0.006 * w)), out, tangent, g, STONE_COLOURS[k]);
    }
  }
}

/** The gold orb on the cap's top and the cross standing on it. */
function drawCrownOrb(ctx: Context2D, camera: MeshCamera, f: CrownFrame): void {
  const { w, yc, hc, Y, turn } = f;
  const ro = 0.034 * w;
  const P = Y(yc - hc - 0.75 * ro);
  const up = turn([0, -1, 0]);
  const side = turn([1, 0, 0]);
  drawBead(ctx, camera, P, ro, 'gold');
  const along = (a: V3, b: V3) => (t: number) =>
    add3(a, scale3([b[0] - a[0], b[1] - a[1], b[2] - a[2]], t));
  // Perpendicular to both bars. A sweep needs an up vector that is not parallel to its curve, and
  // this one serves the upright and the crossbar alike.
  const barUp = turn([0, 0, 1]);
  const section = superellipseProfile(0.009 * w, 0.009 * w, 0.5);
  // Starts 0.8 of a radius from the orb's centre, inside the gold, so the cross has no gap at its
  // foot.
  const barV = projectedSweepMesh(
    camera,
    'crown:barV',
    along(add3(P, scale3(up, 0.8 * ro)), add3(P, scale3(up, 0.8 * ro + 0.075 * w))),
    barUp,
    section,
    2,
    6,
  );
  const Q = add3(P, scale3(up, 0.8 * ro + 0.05 * w));
  const barH = projectedSweepMesh(
    camera,
    'crown:barH',
    along(add3(Q, scale3(side, -0.026 * w)), add3(Q, scale3(side, 0.026 * w))),
    barUp,
    section,
    2,
    6,
  );
  paintMeshLayers(ctx, [{ parts: [barV, barH], shade: goldShader(camera) }], camera.px);
}

/** Draws the gold crown with its points, pearls, velvet cap, stones and orb; its colours are fixed. */
export function drawCrown(
  ctx: Context2D,
  camera: MeshCamera,
  head: HeadMetrics,
  clip: Path2D | null,
): void {
  const f = crownFrame(head);
  const parts = crownParts(camera, f);
  const bb = meshBounds([parts.band]);
  drawContactShadow(ctx, clip, bb.cx, bb.y1, 0.5 * bb.w, 0.045 * f.w, 0.34);
  // Far beads go first so that the body can cover them, near beads after the body and stones, and
  // the orb last, on top of the cap.
  drawCrownBeads(ctx, camera, f, parts, true);
  paintCrownBody(ctx, camera, f.w, parts);
  drawCrownStones(ctx, camera, f);
  drawCrownBeads(ctx, camera, f, parts, false);
  drawCrownOrb(ctx, camera, f);
}
