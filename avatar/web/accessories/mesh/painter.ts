/*
 * Paints projected meshes without a depth buffer, by sorting small pieces. paintMeshLayers cuts
 * each mesh row into runs of visible cells, splits the runs into strips that one linear gradient
 * can colour, and sorts the strips of all layers together before drawStrip fills any of them.
 * Meshes can therefore interleave, but only strip by strip. drawStrip works in module-level
 * scratch arrays that each call overwrites. The outline points returned by the painter are in a
 * form convexHull accepts.
 */
import type { Context2D } from '../../types';
import type { ProjectedMesh } from './camera';
import { clamp01, normalize3, rgbString, type V3, type Vec2 } from './maths';

// The painter: projected meshes painted back to front with polygon fills and gradients only.

const { abs, sqrt } = Math;

/** A material: camera-space unit normal to colour. */
export type Material = (n: V3) => V3;

/** One entry of the painter's input. */
export interface MeshLayer {
  parts: readonly ProjectedMesh[];
  shade: Material;
  /**
   * Added to the sorting depth only; a positive value paints the layer later, as if nearer.
   */
  bias?: number;
  /**
   * Receives the cell's mean depth without the bias; false drops the cell.
   */
  keep?: (depth: number) => boolean;
  /**
   * On unless set to false; drops cells whose face normal points away from the viewer.
   */
  cull?: boolean;
  /**
   * Gives each cell its own strip and a single colour from its face normal, with no gradient.
   */
  flat?: boolean;
}

interface Strip {
  depth: number;
  layer: MeshLayer;
  mesh: ProjectedMesh;
  j: number;
  /** Vertex columns of the whole run; the strip uses cols[s..e] and cells[s..e − 1]. */
  cols: readonly number[];
  cells: readonly number[];
  /**
   * Mid-points used for splitting the run; empty for flat strips, since drawStrip computes its
   * own.
   */
  mx: readonly number[];
  my: readonly number[];
  s: number;
  e: number;
}

/** Whether the mid-points a..b advance along their chord without stepping back. */
export function isMonotoneRun(
  xs: readonly number[],
  ys: readonly number[],
  a: number,
  b: number,
): boolean {
  if (a > b) return true;
  const cx = xs[b] - xs[a];
  const cy = ys[b] - ys[a];
  let last = 0;
  for (let k = a + 1; k <= b; k++) {
    // Unnormalised projection on the chord, as only the order matters. With x = 0, 2, 1, 3 on a
    // level line the values are 0, 6, 3, so the run fails at the third point.
    const p = (xs[k] - xs[a]) * cx + (ys[k] - ys[a]) * cy;
    if (p < last - 1e-9) return false;
    last = p;
  }
  return true;
}

/**
 * Slightly below 0, so cells up to about 2° past edge-on are still painted at the silhouette.
 */
const CULL_Z = -0.04;
/**
 * Smallest summed difference over the three channels that earns an inner gradient stop.
 */
const STOP_MERGE = 5;

/**
 * Paints the layers' meshes as strips of cells, farthest first, and returns the outline
 * points of what it painted (for a hull).
 */
export function paintMeshLayers(ctx: Context2D, layers: readonly MeshLayer[], px: number): Vec2[] {
  const outline: Vec2[] = [];
  const strips: Strip[] = [];
  for (const layer of layers) {
    const bias = layer.bias ?? 0;
    const cull = layer.cull ?? true;
    const keep = layer.keep;
    for (const mesh of layer.parts) {
      const { nu, nv, f, cd, x, y } = mesh;
      const cols = nu + 1;
      const vis: boolean[] = new Array<boolean>(nu);
      for (let j = 0; j < nv; j++) {
        let any = false;
        for (let i = 0; i < nu; i++) {
          const c = j * nu + i;
          const v = (!cull || f[c * 3 + 2] > CULL_Z) && (!keep || keep(cd[c]));
          vis[i] = v;
          if (v) any = true;
        }
        if (!any) continue;
        if (layer.flat) {
          for (let i = 0; i < nu; i++) {
            if (!vis[i]) continue;
            const top = j * cols + i;
            const bottom = (j + 1) * cols + i + 1;
            outline.push([x[top], y[top]], [x[bottom], y[bottom]]);
            strips.push({
              depth: cd[j * nu + i] + bias,
              layer,
              mesh,
              j,
              cols: [i, i + 1],
              cells: [i],
              mx: [],
              my: [],
              s: 0,
              e: 1,
            });
          }
          continue;
        }
        const runs: number[][] = [];
        let run: number[] | null = null;
        for (let i = 0; i < nu; i++) {
          if (vis[i]) {
            if (!run) {
              run = [];
              runs.push(run);
            }
            run.push(i);
          } else run = null;
        }
        // On a closed mesh the last vertex column lies on the first, so runs touching both ends
        // are one run across the seam. With nu = 8, runs [0, 1] and [6, 7] become [6, 7, 0, 1],
        // whose vertex columns are 6, 7, 0, 1, 2.
        if (mesh.closed && runs.length >= 2 && runs[0][0] === 0) {
          const lastRun = runs[runs.length - 1];
          if (lastRun[lastRun.length - 1] === nu - 1) {
            runs.pop();
            runs[0] = lastRun.concat(runs[0]);
          }
        }
        for (const cells of runs) {
          const vcols = cells.concat(cells[cells.length - 1] + 1);
          const count = vcols.length;
          const mx: number[] = new Array<number>(count);
          const my: number[] = new Array<number>(count);
          for (let k = 0; k < count; k++) {
            const top = j * cols + vcols[k];
            const bottom = top + cols;
            mx[k] = (x[top] + x[bottom]) / 2;
            my[k] = (y[top] + y[bottom]) / 2;
            // Run ends give both their points; inner columns add points only on the mesh's first
            // or last row.
            if (k === 0 || k === count - 1) {
              outline.push([x[top], y[top]], [x[bottom], y[bottom]]);
            } else if (j === 0) {
              outline.push([x[top], y[top]]);
            } else if (j === nv - 1) {
              outline.push([x[bottom], y[bottom]]);
            }
          }
          let s = 0;
          // Takes the longest stretch that keeps advancing, then starts again at its last column,
          // so neighbours share an edge. Mid-points at x = 0, 1, 2, 1, 0 give strips 0..2 and
          // 2..4. Starting e at s + 1 guarantees progress.
          while (s < count - 1) {
            let e = s + 1;
            while (e + 1 < count && isMonotoneRun(mx, my, s, e + 1)) e++;
            let depth = 0;
            for (let k = s; k < e; k++) depth += cd[j * nu + cells[k]];
            strips.push({
              depth: depth / (e - s) + bias,
              layer,
              mesh,
              j,
              cols: vcols,
              cells,
              mx,
              my,
              s,
              e,
            });
            s = e;
          }
        }
      }
    }
  }
  // Larger depth is nearer. The sort is stable, so strips of equal depth keep the order of the
  // layers.
  strips.sort((a, b) => a.depth - b.depth);
  // Half a device pixel in design units, 0.25 at px = 2. Strips grow by this much to overlap and
  // hide antialiasing seams.
  const m = 0.5 / px;
  for (const strip of strips) drawStrip(ctx, strip, m);
  return outline;
}

// Scratch columns of one strip; a strip is drawn to its end before the next starts.
let scratch = new Float64Array(0);
/**
 * Never shortened, so entries from index count onward may belong to an earlier strip.
 */
const colours: V3[] = [];

function drawStrip(ctx: Context2D, strip: Strip, m: number): void {
  const { mesh, layer, j, cols: vcols, cells, s, e } = strip;
  const { nu, x, y, n, f } = mesh;
  const cols = nu + 1;
  const count = e - s + 1;
  // Six values per column are needed; twice that is allocated so that slightly longer strips don't
  // reallocate.
  if (scratch.length < count * 6) scratch = new Float64Array(count * 12);
  // Per column: top point, bottom point, mid-point.
  const tx = 0;
  const ty = count;
  const bx = 2 * count;
  const by = 3 * count;
  const midX = 4 * count;
  const midY = 5 * count;
  // Taken after the possible replacement above, or it would point to the old, shorter array.
  const q = scratch;
  for (let k = 0; k < count; k++) {
    const top = j * cols + vcols[s + k];
    const bottom = top + cols;
    q[midX + k] = (x[top] + x[bottom]) / 2;
    q[midY + k] = (y[top] + y[bottom]) / 2;
    let dx = x[top] - x[bottom];
    let dy = y[top] - y[bottom];
    const l = sqrt(dx * dx + dy * dy);
    // Top and bottom meet here, as at a pole; there is no direction to widen in, and dividing
    // would give NaN.
    if (l < 1e-9) {
      dx = 0;
      dy = 0;
    } else {
      dx /= l;
      dy /= l;
    }
    q[tx + k] = x[top] + dx * m;
    q[ty + k] = y[top] + dy * m;
    q[bx + k] = x[bottom] - dx * m;
    q[by + k] = y[bottom] - dy * m;
    if (layer.flat) {
      const c = (j * nu + cells[s]) * 3;
      colours[k] = k === 0 ? layer.shade([f[c], f[c + 1], f[c + 2]]) : colours[0];
    } else if (n) {
      colours[k] = layer.shade(
        normalize3([
          n[top * 3] + n[bottom * 3],
          n[top * 3 + 1] + n[bottom * 3 + 1],
          n[top * 3 + 2] + n[bottom * 3 + 2],
        ]),
      );
    } else {
      // Without vertex normals a column averages the cells on either side. An end column takes its
      // only cell twice, which normalising cancels.
      const left = (j * nu + cells[s + (k > 0 ? k - 1 : 0)]) * 3;
      const right = (j * nu + cells[s + (k < count - 1 ? k : count - 2)]) * 3;
      colours[k] = layer.shade(
        normalize3([f[left] + f[right], f[left + 1] + f[right + 1], f[left + 2] + f[right + 2]]),
      );
    }
  }
  const last = count - 1;
  const ax = q[midX + last] - q[midX];
  const ay = q[midY + last] - q[midY];
  const axisLength = sqrt(ax * ax + ay * ay);
  const ux = axisLength < 1e-9 ? 0 : (ax / axisLength) * m;
  const uy = axisLength < 1e-9 ? 0 : (ay / axisLength) * m;
  // Lengthens both ends along the strip. The stored mid-points stay put, so the gradient axis is
  // unaffected.
  q[tx] -= ux;
  q[ty] -= uy;
  q[bx] -= ux;
  q[by] -= uy;
  q[tx + last] += ux;
  q[ty + last] += uy;
  q[bx + last] += ux;
  q[by + last] += uy;

  // A canvas gradient whose two ends coincide paints nothing, so such strips get a plain colour.
  if (layer.flat || axisLength < 1e-6) {
    ctx.fillStyle = rgbString(colours[0]);
  } else {
    const gradient = ctx.createLinearGradient(q[midX], q[midY], q[midX + last], q[midY + last]);
    const l2 = axisLength * axisLength;
    let given = colours[0];
    for (let k = 0; k < count; k++) {
      const c = colours[k];
      if (k > 0 && k < last) {
        // Compared with the last stop written, not the previous column, so slow drift still
        // counts: at 3 per column, every second column gets a stop.
        const diff = abs(c[0] - given[0]) + abs(c[1] - given[1]) + abs(c[2] - given[2]);
        if (diff < STOP_MERGE) continue;
      }
      // Position along the axis as a fraction. Clamped because addColorStop throws outside 0..1
      // and rounding could step over.
      const offset = clamp01(((q[midX + k] - q[midX]) * ax + (q[midY + k] - q[midY]) * ay) / l2);
      gradient.addColorStop(offset, rgbString(c));
      given = c;
    }
    ctx.fillStyle = gradient;
  }
  ctx.beginPath();
  ctx.moveTo(q[tx], q[ty]);
  for (let k = 1; k < count; k++) ctx.lineTo(q[tx + k], q[ty + k]);
  // Returns along the bottom edge in reverse, so the outline doesn't cross itself between the two
  // edges.
  for (let k = last; k >= 0; k--) ctx.lineTo(q[bx + k], q[by + k]);
  ctx.closePath();
  ctx.fill();
}

/** The convex hull (monotone chain), collinear points dropped. */
export function convexHull(points: readonly (readonly number[])[]): Vec2[] {
  // The mapping copies the points, so sorting leaves the caller's list alone.
  const sorted: Vec2[] = points
    .map((p): Vec2 => [p[0], p[1]])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length < 3) return sorted;
  const cross = (a: Vec2, b: Vec2, p: Vec2): number =>
    (b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]);
  const chain = (list: Vec2[]): Vec2[] => {
    const out: Vec2[] = [];
    for (const p of list) {
      // Zero means collinear or repeated, so (1, 0) goes when (2, 0) follows (0, 0).
      while (out.length >= 2 && cross(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    // The end point of one chain starts the other; dropping it avoids a duplicate. The unit square
    // gives (0, 0), (1, 0) and then (1, 1), (0, 1).
    out.pop();
    return out;
  };
  const lower = chain(sorted);
  const upper = chain(sorted.slice().reverse());
  return lower.concat(upper);
}
