/*
 * Turns functions of (u, v) into grids of vertices with normals ready for shading. buildParamMesh
 * does the sampling: it places the vertices, finds a normal for each cell and turns it away from a
 * reference, then optionally averages these into vertex normals. buildSweepMesh reduces a tube to
 * that same case by building a local frame at each point of a curve. The profile and curve helpers
 * produce inputs for such sweeps.
 */
import { addScaled3, cross3, dot3, normalize3, signedPow, sub3, TAU, type V3 } from './maths';

// Surfaces sampled in design space into meshes with face and vertex normals.

const { abs, cos, floor, max, min, sin, sqrt } = Math;

/** A sampled surface: (nu + 1) × (nv + 1) vertices, row by row, with face and vertex normals. */
export interface SurfaceMesh {
  nu: number;
  nv: number;
  /**
   * True when the first and last vertex of every row coincide, as on a full turn round an axis.
   */
  closed: boolean;
  pos: Float64Array;
  /**
   * Three numbers per cell, nu cells to a row, whereas pos and vn hold three per vertex with nu +
   * 1 to a row.
   */
  fn: Float64Array;
  vn?: Float64Array;
}

export type Surface = (u: number, v: number) => V3;
export type Reference = V3 | ((u: number, v: number) => V3);

/** Samples a surface into a mesh whose face normals point away from the reference. */
export function buildParamMesh(
  F: Surface,
  nu: number,
  nv: number,
  ref: Reference,
  withVertexNormals = true,
): SurfaceMesh {
  const cols = nu + 1;
  const count = cols * (nv + 1);
  const pos = new Float64Array(count * 3);
  let extent = 0;
  for (let j = 0; j <= nv; j++) {
    for (let i = 0; i <= nu; i++) {
      const p = F(i / nu, j / nv);
      const o = (j * cols + i) * 3;
      pos[o] = p[0];
      pos[o + 1] = p[1];
      pos[o + 2] = p[2];
      // Distance from the first vertex, summed over the axes; the largest one sets the scale for
      // the tolerance below.
      const e = abs(p[0] - pos[0]) + abs(p[1] - pos[1]) + abs(p[2] - pos[2]);
      if (e > extent) extent = e;
    }
  }
  const fn = new Float64Array(nu * nv * 3);
  const fixedRef = typeof ref === 'function' ? null : ref;
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const a = (j * cols + i) * 3;
      const b = a + 3;
      const d = a + cols * 3;
      const c = d + 3;
      // The normal is the cross product of the cell's diagonals. At a pole, where two corners
      // coincide, an edge would have no length but the diagonals still span the remaining
      // triangle.
      const ux = pos[c] - pos[a];
      const uy = pos[c + 1] - pos[a + 1];
      const uz = pos[c + 2] - pos[a + 2];
      const vx = pos[d] - pos[b];
      const vy = pos[d + 1] - pos[b + 1];
      const vz = pos[d + 2] - pos[b + 2];
      let nx = uy * vz - uz * vy;
      let ny = uz * vx - ux * vz;
      let nz = ux * vy - uy * vx;
      const r = fixedRef ?? (ref as (u: number, v: number) => V3)((i + 0.5) / nu, (j + 0.5) / nv);
      const mx = (pos[a] + pos[b] + pos[c] + pos[d]) / 4 - r[0];
      const my = (pos[a + 1] + pos[b + 1] + pos[c + 1] + pos[d + 1]) / 4 - r[1];
      const mz = (pos[a + 2] + pos[b + 2] + pos[c + 2] + pos[d + 2]) / 4 - r[2];
      // Flips a normal that points towards the reference, so callers need not care which way u and
      // v wind.
      if (nx * mx + ny * my + nz * mz < 0) {
        nx = -nx;
        ny = -ny;
        nz = -nz;
      }
      // A cell with no area keeps a zero normal instead of dividing by zero.
      const l = sqrt(nx * nx + ny * ny + nz * nz) || 1;
      const o = (j * nu + i) * 3;
      fn[o] = nx / l;
      fn[o + 1] = ny / l;
      fn[o + 2] = nz / l;
    }
  }
  // Scales with the mesh: an extent of 100 gives a tolerance of about 0.001, enough to absorb
  // rounding in sin and cos after a full turn.
  const eps = 1e-6 + extent * 1e-5;
  const same = (p: number, q: number): boolean =>
    abs(pos[p * 3] - pos[q * 3]) +
      abs(pos[p * 3 + 1] - pos[q * 3 + 1]) +
      abs(pos[p * 3 + 2] - pos[q * 3 + 2]) <
    eps;
  let closed = true;
  for (let j = 0; j <= nv && closed; j++) closed = same(j * cols, j * cols + nu);
  const mesh: SurfaceMesh = { nu, nv, closed, pos, fn };
  if (!withVertexNormals) return mesh;

  const vn = new Float64Array(count * 3);
  for (let j = 0; j < nv; j++) {
    for (let i = 0; i < nu; i++) {
      const o = (j * nu + i) * 3;
      const corners = [j * cols + i, j * cols + i + 1, (j + 1) * cols + i + 1, (j + 1) * cols + i];
      for (const k of corners) {
        vn[k * 3] += fn[o];
        vn[k * 3 + 1] += fn[o + 1];
        vn[k * 3 + 2] += fn[o + 2];
      }
    }
  }
  // The two seam columns have each gathered only one side's cells. Giving both the sum prevents a
  // visible line where the surface closes.
  if (closed) {
    for (let j = 0; j <= nv; j++) {
      const p = j * cols * 3;
      const q = (j * cols + nu) * 3;
      for (let k = 0; k < 3; k++) {
        const s = vn[p + k] + vn[q + k];
        vn[p + k] = s;
        vn[q + k] = s;
      }
    }
  }
  // Where a whole edge row collapses to one point, its vertices share a single summed normal;
  // otherwise the tip would shade as a star of separate facets.
  for (const j of nv > 0 ? [0, nv] : [0]) {
    const first = j * cols;
    let pole = true;
    for (let i = 1; i <= nu && pole; i++) pole = same(first, first + i);
    if (!pole) continue;
    let sx = 0;
    let sy = 0;
    let sz = 0;
    for (let i = 0; i <= nu; i++) {
      sx += vn[(first + i) * 3];
      sy += vn[(first + i) * 3 + 1];
      sz += vn[(first + i) * 3 + 2];
    }
    for (let i = 0; i <= nu; i++) {
      vn[(first + i) * 3] = sx;
      vn[(first + i) * 3 + 1] = sy;
      vn[(first + i) * 3 + 2] = sz;
    }
  }
  // Scaling to unit length comes last, since the seam and pole sums need the raw totals.
  for (let k = 0; k < count; k++) {
    const o = k * 3;
    const l = sqrt(vn[o] * vn[o] + vn[o + 1] * vn[o + 1] + vn[o + 2] * vn[o + 2]) || 1;
    vn[o] /= l;
    vn[o + 1] /= l;
    vn[o + 2] /= l;
  }
  mesh.vn = vn;
  return mesh;
}

export type Curve = (t: number) => V3;
export type Profile = (t: number, angle: number) => readonly [number, number];

/** A tube along a curve: nu cells along it, nv around the profile, normals away from the curve. */
export function buildSweepMesh(
  C: Curve,
  up: V3,
  P: Profile,
  nu: number,
  nv: number,
  closed = false,
): SurfaceMesh {
  // The tangent below samples slightly past both ends. A closed curve wraps, so -0.001 becomes
  // 0.999; an open one is clamped, giving a one-sided difference.
  const at = closed
    ? (t: number): V3 => C(t - floor(t))
    : (t: number): V3 => C(t < 0 ? 0 : t > 1 ? 1 : t);
  const F: Surface = (u, v) => {
    const p = at(u);
    const T = normalize3(sub3(at(u + 0.001), at(u - 0.001)));
    // Removes the part of up that lies along the curve, so up must not be parallel to the tangent
    // anywhere.
    const N = normalize3(addScaled3(up, T, -dot3(up, T)));
    const B = cross3(T, N);
    const [a, b] = P(u, v * TAU);
    return [p[0] + N[0] * a + B[0] * b, p[1] + N[1] * a + B[1] * b, p[2] + N[2] * a + B[2] * b];
  };
  return buildParamMesh(F, nu, nv, (u) => at(u), true);
}

/** A rounded-box section: exponents below 1 make it boxy, above 1 pinched. */
export function superellipseProfile(rx: number, ry: number, e = 1): Profile {
  // signedPow is used because a fractional power of a negative cosine or sine would be NaN.
  return (_t, angle) => [rx * signedPow(cos(angle), e), ry * signedPow(sin(angle), e)];
}

/** The curve moved sideways (tangent × up) by r(t). */
export function offsetCurve(C: Curve, up: V3, r: number | ((t: number) => number)): Curve {
  const radius = typeof r === 'number' ? () => r : r;
  return (t) => {
    const T = normalize3(sub3(C(min(1, t + 0.001)), C(max(0, t - 0.001))));
    // The cross product is not rescaled, so the shift equals the radius only where the tangent is
    // perpendicular to a unit up.
    return addScaled3(C(t), cross3(T, up), radius(t));
  };
}
