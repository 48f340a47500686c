import type { Context2D } from '../types';
import {
  convexHull,
  matteShader,
  paintMeshLayers,
  parseColorOr,
  projectedParamMesh,
  satinShader,
  scale3,
  segmentsForPixels,
  type MeshCamera,
  type MeshLayer,
  type V3,
} from './mesh';
import {
  applyFeltTexture,
  drawContactShadow,
  drawFuzzFringe,
  pointBounds,
  type HeadMetrics,
} from './primitives';

// The bow tie sits under the face on the body's front surface: two wings with end caps and a
// knot, in satin, or in felt on a "fabric" body.

const { abs, max, min, PI, sin } = Math;

/** The body's front surface height at a design point. */
export type HeightAt = (x: number, y: number) => number;

/** The face's height and scale in design units. */
export interface FaceFrame {
  y: number;
  scale: number;
}

/** The facing below which the bow tie is not drawn. */
const BOW_FACING = 0.05;

/** Where the knot sits and how large the tie is drawn. */
export function bowTieSize(head: HeadMetrics, face: FaceFrame): { yk: number; S: number } {
  const w = head.right - head.left;
  const yk = max(face.y + 22 * face.scale, head.bottom - 0.15 * w);
  const room = max(0, head.bottom - 3 - yk);
  return { yk, S: min(w, 100) * max(0.5, min(1, room / 15)) };
}

/** Draws the bow tie under the face; nothing while the body faces away. */
export function drawBowTie(
  ctx: Context2D,
  camera: MeshCamera,
  view: { facing: number },
  head: HeadMetrics,
  colour: string,
  heightAt: HeightAt,
  clip: Path2D | null,
  face: FaceFrame,
  fabric = false,
): void {
  if (view.facing < BOW_FACING) return;
  const { yk, S } = bowTieSize(head, face);
  const z0 = heightAt(50, yk);
  const local = (a: number, b: number, c: number): V3 => [50 + a * S, yk + b * S, z0 + c * S];
  const corners = [
    local(-0.36, -0.18, 0),
    local(0.36, -0.18, 0),
    local(0.36, 0.18, 0),
    local(-0.36, 0.18, 0),
  ].map((p) => camera.toScreen(p));
  const b = pointBounds(corners);
  const centre = camera.toScreen(local(0.01, 0.08, 0));
  drawContactShadow(ctx, clip, centre[0], centre[1], 0.52 * b.w, 0.5 * b.h, 0.3);

  const nw = segmentsForPixels(camera, 0.32 * S, 8, 16);
  const nh = segmentsForPixels(camera, 0.3 * S, 8, 16, 6);
  const suffix = `@${z0.toFixed(2)},${yk.toFixed(2)},${S.toFixed(2)}`;
  const c = parseColorOr(colour);
  const material = fabric ? matteShader(camera, c) : satinShader(camera, c);
  const layers: MeshLayer[] = [];
  for (const sigma of [-1, 1]) {
    const W = (u: number, v: number): [number, number, number] => [
      sigma * (0.058 + 0.3 * u - 0.035 * u ** 4 * sin(PI * v)),
      -(0.05 + 0.12 * u ** 0.8) * Math.cos(PI * v) + 0.012 * u * u,
      (0.018 + 0.058 * sin(PI * (0.12 + 0.88 * u)) + 0.016 * sin(3 * PI * v) * (1 - u) ** 1.3) *
        sin(PI * v) +
        0.004,
    ];
    const wing = projectedParamMesh(
      camera,
      `bow:wing${sigma}${suffix}`,
      (u, v) => local(...W(u, v)),
      nw,
      nh,
      (u) => local(sigma * (0.058 + 0.3 * u), 0, -0.03),
    );
    const end = projectedParamMesh(
      camera,
      `bow:end${sigma}${suffix}`,
      (u, v) => {
        const [x, y, z] = W(1, v);
        return local(x, y, z * (1 - u));
      },
      1,
      nh,
      local(0.2 * sigma, 0, -0.03),
    );
    layers.push({ parts: [wing], shade: material }, { parts: [end], shade: material });
  }
  const knot = projectedParamMesh(
    camera,
    `bow:knot${suffix}`,
    (u, v) =>
      local(
        0.068 * (2 * u - 1) * (1 - 0.12 * sin(PI * v)),
        0.075 * (2 * v - 1),
        0.012 +
          0.075 * max(0, 1 - abs(2 * u - 1) ** 3) ** 0.5 * max(0, 1 - abs(2 * v - 1) ** 5) ** 0.4,
      ),
    6,
    6,
    local(0, 0, -0.02),
  );
  layers.push({
    parts: [knot],
    shade: fabric ? matteShader(camera, c, 0.9) : satinShader(camera, scale3(c, 0.9)),
  });
  if (!fabric) {
    paintMeshLayers(ctx, layers, camera.px);
    return;
  }
  for (const first of [0, 2, 4]) {
    const group = first < 4 ? layers.slice(first, first + 2) : layers.slice(4);
    const hull = convexHull(paintMeshLayers(ctx, group, camera.px));
    applyFeltTexture(ctx, hull, 0.5, 0.1);
    drawFuzzFringe(ctx, hull, colour, 41 + first, 0.3, camera.px);
  }
}
