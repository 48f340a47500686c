// Rounded-rectangle geometry of the metal ring: outlines, perimeters, arc-length walks and the
// point where a ray from the centre leaves the shape. Layout points, y downwards; outlines run
// clockwise on screen from the top edge.

/** A point in layout points. */
export interface Point {
  x: number;
  y: number;
}

/** "circle" for a round shape, "pill" for every other rounded rectangle. */
export type ShapeKind = 'circle' | 'pill';

/** Moves one outline point (the bend field). */
export type Deform = (x: number, y: number) => Point;

/** The receiver of an outline: a Skia path builder or anything with the same three calls. */
export interface PathSink {
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  close(): unknown;
}

/** Longest straight segment of an outline, in points. */
export const EDGE_STEP = 1.5;
/** Segments per quarter-circle corner. */
export const ARC_N = 14;

const HALF_PI = Math.PI / 2;

function clampRadius(w: number, h: number, radius: number): number {
  'worklet';
  const half = (w < h ? w : h) / 2;
  const r = radius < half ? radius : half;
  return r > 0 ? r : 0;
}

/** The perimeter of the 140 × 40 pill of radius 20 against which glow sizes are measured. */
export const REFERENCE_PERIMETER = 2 * 100 + 2 * 0 + 2 * Math.PI * 20;

function emit(out: number[], x: number, y: number, deform: Deform | undefined): void {
  'worklet';
  if (deform) {
    const p = deform(x, y);
    out.push(p.x, p.y);
  } else {
    out.push(x, y);
  }
}

function emitEdge(
  M: Math,
  out: number[],
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  deform: Deform | undefined,
): void {
  'worklet';
  const k = M.max(1, M.ceil(M.sqrt((x1 - x0) * (x1 - x0) + (y1 - y0) * (y1 - y0)) / EDGE_STEP));
  for (let i = 0; i < k; i++) {
    const f = i / k;
    emit(out, x0 + (x1 - x0) * f, y0 + (y1 - y0) * f, deform);
  }
}

function emitCorner(
  M: Math,
  out: number[],
  cx: number,
  cy: number,
  r: number,
  from: number,
  deform: Deform | undefined,
): void {
  'worklet';
  for (let j = 0; j <= ARC_N; j++) {
    const a = from + (HALF_PI * j) / ARC_N;
    emit(out, cx + r * M.cos(a), cy + r * M.sin(a), deform);
  }
}

/** The outline polyline (x0, y0, x1, y1, …) of a rounded rectangle, each point optionally bent. */
export function roundRectOutline(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  deform?: Deform,
): number[] {
  'worklet';
  // The global Math is read once and handed down (see material.ts).
  const M = Math;
  const r = clampRadius(w, h, radius);
  const out: number[] = [];
  emitEdge(M, out, x + r, y, x + w - r, y, deform);
  emitCorner(M, out, x + w - r, y + r, r, -HALF_PI, deform);
  emitEdge(M, out, x + w, y + r, x + w, y + h - r, deform);
  emitCorner(M, out, x + w - r, y + h - r, r, 0, deform);
  emitEdge(M, out, x + w - r, y + h, x + r, y + h, deform);
  emitCorner(M, out, x + r, y + h - r, r, HALF_PI, deform);
  emitEdge(M, out, x, y + h - r, x, y + r, deform);
  emitCorner(M, out, x + r, y + r, r, M.PI, deform);
  return out;
}

/** Appends the polyline to the builder as one closed contour; fewer than two points add nothing. */
export function addOutline(path: PathSink, outline: readonly number[]): void {
  'worklet';
  if (outline.length < 4) return;
  path.moveTo(outline[0], outline[1]);
  for (let i = 2; i + 1 < outline.length; i += 2) path.lineTo(outline[i], outline[i + 1]);
  path.close();
}

/** "circle" when the shape is square within half a point and fully rounded; otherwise "pill". */
export function shapeKind(w: number, h: number, radius: number): ShapeKind {
  'worklet';
  return Math.abs(w - h) < 0.5 && radius >= Math.min(w, h) / 2 - 0.5 ? 'circle' : 'pill';
}

/** The perimeter of a rounded rectangle. */
export function rrPerim(w: number, h: number, radius: number): number {
  'worklet';
  const r = clampRadius(w, h, radius);
  return 2 * Math.max(0, w - 2 * r) + 2 * Math.max(0, h - 2 * r) + 2 * Math.PI * r;
}

/** The perimeter by kind: a circle's is 2πr. */
export function shapePerim(w: number, h: number, radius: number, kind: ShapeKind): number {
  'worklet';
  return kind === 'circle' ? 2 * Math.PI * clampRadius(w, h, radius) : rrPerim(w, h, radius);
}

/** The point at arc length s along the outline from the top, moved in by inset and out by outward. */
export function sampleAtArc(
  s: number,
  w: number,
  h: number,
  radius: number,
  inset: number,
  outward: number,
  kind: ShapeKind,
): Point {
  'worklet';
  const M = Math;
  const r = clampRadius(w, h, radius);
  const rho = M.max(0, r - inset + outward);
  if (kind === 'circle') {
    const perimeter = 2 * M.PI * r;
    if (perimeter <= 0.0001) return { x: w / 2, y: h / 2 };
    const wrapped = s - perimeter * M.floor(s / perimeter);
    const theta = -HALF_PI + (2 * M.PI * wrapped) / perimeter;
    return { x: w / 2 + rho * M.cos(theta), y: h / 2 + rho * M.sin(theta) };
  }
  const top = M.max(0, w - 2 * r);
  const side = M.max(0, h - 2 * r);
  const corner = (M.PI * r) / 2;
  const perimeter = 2 * (top + side) + 4 * corner;
  let d = perimeter > 0 ? s - perimeter * M.floor(s / perimeter) : 0;
  const shift = inset - outward;
  const arc = (cx: number, cy: number, from: number, along: number): Point => {
    const a = from + (corner > 0 ? along / corner : 0) * HALF_PI;
    return { x: cx + rho * M.cos(a), y: cy + rho * M.sin(a) };
  };
  if (d < top) return { x: r + d, y: shift };
  d -= top;
  if (d < corner) return arc(w - r, r, -HALF_PI, d);
  d -= corner;
  if (d < side) return { x: w - shift, y: r + d };
  d -= side;
  if (d < corner) return arc(w - r, h - r, 0, d);
  d -= corner;
  if (d < top) return { x: w - r - d, y: h - shift };
  d -= top;
  if (d < corner) return arc(r, h - r, HALF_PI, d);
  d -= corner;
  if (d < side) return { x: shift, y: h - r - d };
  d -= side;
  return arc(r, r, Math.PI, d);
}

/** The direction of the edge at arc length s, in radians (0 along the top edge). */
export function tangentAngleAtArc(
  s: number,
  w: number,
  h: number,
  r: number,
  inset: number,
  kind: ShapeKind,
): number {
  'worklet';
  const M = Math;
  const a = sampleAtArc(s - 0.5, w, h, r, inset, 0, kind);
  const b = sampleAtArc(s + 0.5, w, h, r, inset, 0, kind);
  return M.atan2(b.y - a.y, b.x - a.x);
}

/** Where the ray from the centre in direction (dx, dy) leaves the rounded rectangle. */
export function boundaryPoint(w: number, h: number, radius: number, dx: number, dy: number): Point {
  'worklet';
  const M = Math;
  const hw = w / 2;
  const hh = h / 2;
  const r = M.max(0, M.min(radius, M.min(hw, hh)));
  const length = M.hypot(dx, dy);
  if (length < 1e-6) return { x: hw, y: hh };
  const nx = dx / length;
  const ny = dy / length;
  const tx = M.abs(nx) > 1e-6 ? hw / M.abs(nx) : Infinity;
  const ty = M.abs(ny) > 1e-6 ? hh / M.abs(ny) : Infinity;
  let t = M.min(tx, ty);
  const px = nx * t;
  const py = ny * t;
  if (r > 0 && M.abs(px) > hw - r && M.abs(py) > hh - r) {
    const cx = (px < 0 ? -1 : 1) * (hw - r);
    const cy = (py < 0 ? -1 : 1) * (hh - r);
    const b = -2 * (nx * cx + ny * cy);
    const q = cx * cx + cy * cy - r * r;
    const disc = b * b - 4 * q;
    if (disc >= 0) t = (-b + M.sqrt(disc)) / 2;
  }
  return { x: hw + nx * t, y: hh + ny * t };
}
