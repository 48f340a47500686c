// The edge lens of a ring: the lens a halo hands over, and the uniforms the ring's lens pass
// derives from it every frame, with a tint that follows the most vivid metal along that edge.
import { sampleMaterial, type MaterialParams, type Rgb, type UvMapping } from './material';

/** An edge lens for one metal surface, in the surface's own box (origin at its top-left corner). */
export interface LensSpec {
  /** 0 left, 1 right, 2 top, 3 bottom. */
  edge: number;
  edgeCoord: number;
  centerAlong: number;
  halfLen: number;
  depth: number;
  intensity: number;
  /** Below −0.5 it selects the lens's debug view. */
  displacement: number;
}

/** The edge-lens shader's uniforms, in the canvas's coordinates. */
export interface LensUniforms {
  edge: number;
  edgeCoord: number;
  centerAlong: number;
  halfLen: number;
  depth: number;
  intensity: number;
  tint: Rgb;
  time: number;
  displacement: number;
}

/** A 1.5 s time constant at 60 frames a second, applied once per evaluation. */
export const LENS_TINT_K = 1 - Math.exp(-1 / 60 / 1.5);

/** The most vivid colour of nine material samples along the ring's side that faces the edge. */
export function lensTarget(
  lens: LensSpec,
  material: MaterialParams,
  map: UvMapping,
  w: number,
  h: number,
  time: number,
): Rgb {
  'worklet';
  let best: Rgb = [1, 1, 1];
  let bestScore = -1;
  for (let i = 0; i <= 8; i++) {
    const k = 0.1 + (0.8 * i) / 8;
    let x = 0;
    let y = 0;
    if (lens.edge === 0) {
      y = k * h;
    } else if (lens.edge === 1) {
      x = w;
      y = k * h;
    } else if (lens.edge === 2) {
      x = k * w;
    } else {
      x = k * w;
      y = h;
    }
    const c = sampleMaterial(material, map.ox + x * map.sx, map.oy + y * map.sy, time);
    const max = Math.max(c[0], c[1], c[2]);
    const min = Math.min(c[0], c[1], c[2]);
    const score = (max > 0 ? (max - min) / max : 0) * (0.35 + 0.65 * max);
    if (score > bestScore) {
      bestScore = score;
      best = c;
    }
  }
  const top = Math.max(best[0], best[1], best[2]);
  return top > 0 ? [best[0] / top, best[1] / top, best[2] / top] : best;
}

/**
 * One evaluation of the lens pass: moves `tint` (in place) toward the edge's colour and returns
 * the uniforms; without a lens every uniform is 0 and the tint white, so the filter does nothing.
 * `margin` moves the lens from the component's box onto its canvas.
 */
export function lensUniformsStep(
  lens: LensSpec | null,
  tint: Rgb,
  material: MaterialParams,
  map: UvMapping,
  w: number,
  h: number,
  time: number,
  margin: number,
): LensUniforms {
  'worklet';
  if (!lens) {
    return {
      edge: 0,
      edgeCoord: 0,
      centerAlong: 0,
      halfLen: 0,
      depth: 0,
      intensity: 0,
      tint: [1, 1, 1],
      time: 0,
      displacement: 0,
    };
  }
  const target = lensTarget(lens, material, map, w, h, time);
  for (let i = 0; i < 3; i++) tint[i] += (target[i] - tint[i]) * LENS_TINT_K;
  return {
    edge: lens.edge,
    edgeCoord: lens.edgeCoord + margin,
    centerAlong: lens.centerAlong + margin,
    halfLen: lens.halfLen,
    depth: lens.depth,
    intensity: lens.intensity,
    tint: [tint[0], tint[1], tint[2]],
    time,
    displacement: lens.displacement,
  };
}
