// The motion modes drawn on a sphere: globe ("searching"), rubik ("solving"), wave
// ("listening") and web ("connecting"). Each is a pure function (size, t, options) → frame.
import {
  finalizeFrame,
  pushDot,
  radiusScale,
  type OrbDot,
  type OrbFrame,
  type OrbLine,
} from './frame';
import {
  angleDelta,
  fibDir,
  frac,
  hashD,
  lerp,
  Projector,
  roundHalfUp,
  vnoise,
  type Vec3,
} from './math';
import type { OrbOptions } from './presets';

// Math's functions as module constants, for the reason given in math.ts.
const { cos, exp, floor, max, min, pow, sin, sqrt } = Math;

type LatticeVisitor = (x: number, y: number, z: number, lon: number, row: number) => void;

/**
 * Visits the latitude lattice of N + 1 rows from the south pole to the north pole, each with
 * about |cos φ| × D points on the unit sphere.
 */
function visitLattice(n: number, density: number, visit: LatticeVisitor): void {
  for (let i = 0; i <= n; i++) {
    const phi = -Math.PI / 2 + (i * Math.PI) / n;
    const cosPhi = cos(phi);
    const sinPhi = sin(phi);
    // |cos φ| = sin(iπ/N), taken from the nearer pole so that mirrored rows, whose cosines
    // differ by float error, always round to the same count.
    const width = sin((min(i, n - i) * Math.PI) / n);
    const m = max(1, roundHalfUp(width * density));
    for (let j = 0; j < m; j++) {
      const lon = (2 * Math.PI * j) / m;
      visit(cosPhi * cos(lon), sinPhi, cosPhi * sin(lon), lon, i);
    }
  }
}

/** A dotted globe turning under a scanning band of light. */
export function frameGlobe(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const proj = new Projector(0.5 * t, 0.4 + 0.06 * sin(0.35 * t), c, c, (0.82 * size) / 2);
  const scan = t * (0.5 + 1.2 * (o.scanMul ?? 1));
  const rBase = o.rBase ?? 0.6;
  const rDepth = o.rDepth ?? 1.7;
  const rBoost = o.rBoost ?? 1;
  const inkFar = o.inkFar ?? 0.62;
  const inkSpan = o.inkSpan ?? 0.54;
  const dimBase = o.dimBase ?? 1;
  const dots: OrbDot[] = [];
  visitLattice(o.latRings ?? 17, o.lonDensity ?? 44, (x, y, z, lon) => {
    proj.project(x, y, z);
    const depth = proj.pz;
    const d = (depth + 1) / 2;
    const delta = angleDelta(lon + 0.5 * t, scan);
    // Only the front half catches the band: the glow falls to 0 at the rim and stays there.
    const g = exp((-delta * delta) / 0.18) * max(0, depth);
    const r = (rBase + rDepth * d + rBoost * g) * rs;
    pushDot(dots, proj, r, inkFar - inkSpan * d, dimBase + (1 - dimBase) * min(1, g));
  });
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}

/** One quarter turn of the rubik sphere: the slab lo ≤ coordinate < hi on an axis. */
export interface OrbMove {
  /** 0 for x, 1 for y, 2 for z. */
  axis: number;
  lo: number;
  hi: number;
  angle: number;
}

/** How far each move has turned at one moment, and which one is turning (−1 for none). */
export interface SolveSchedule {
  amounts: number[];
  turning: number;
}

const TWIST_TIME = 0.42;
const REST_TIME = 1.2;

/** The n quarter turns that scramble the rubik sphere; the same for every frame. */
export function makeMoves(n: number): OrbMove[] {
  const moves: OrbMove[] = [];
  for (let i = 0; i < n; i++) {
    const lo = -1 + 0.5 * min(3, floor(4 * hashD(i, 5.9)));
    moves.push({
      axis: min(2, floor(3 * hashD(i, 2.3))),
      lo,
      hi: lo + 0.5,
      angle: hashD(i, 7.7) < 0.5 ? Math.PI / 2 : -Math.PI / 2,
    });
  }
  return moves;
}

/** The scramble, unscramble and rest cycle of n moves at time t. */
export function solveCycle(t: number, n: number): SolveSchedule {
  const amounts = new Array<number>(n).fill(0);
  const twisting = 2 * n * TWIST_TIME;
  const period = twisting + REST_TIME;
  const p = ((t % period) + period) % period;
  if (p >= twisting) return { amounts, turning: -1 };
  const k = floor(p / TWIST_TIME);
  // Ease out over the first 70 % of the slot and hold, so each turn lands and rests briefly.
  const e = 1 - pow(1 - min(1, (p - k * TWIST_TIME) / (0.7 * TWIST_TIME)), 3);
  const turning = k < n ? k : 2 * n - 1 - k;
  for (let i = 0; i < turning; i++) amounts[i] = 1;
  amounts[turning] = k < n ? e : 1 - e;
  return { amounts, turning };
}

/** Turns p in place by the scheduled moves; true when it lies in the turning slab. */
function turnPoint(p: Vec3, moves: readonly OrbMove[], schedule: SolveSchedule): boolean {
  let active = false;
  for (let i = 0; i < moves.length; i++) {
    const amount = schedule.amounts[i];
    if (!(amount > 0)) continue;
    const { axis, lo, hi, angle } = moves[i];
    const coordinate = p[axis];
    if (coordinate < lo || coordinate >= hi) continue;
    const ct = cos(angle * amount);
    const st = sin(angle * amount);
    const x = p[0];
    const y = p[1];
    const z = p[2];
    if (axis === 0) {
      p[1] = y * ct - z * st;
      p[2] = y * st + z * ct;
    } else if (axis === 1) {
      p[0] = x * ct + z * st;
      p[2] = -x * st + z * ct;
    } else {
      p[0] = x * ct - y * st;
      p[1] = x * st + y * ct;
    }
    if (i === schedule.turning) active = true;
  }
  return active;
}

/** The point as the scheduled moves leave it, and whether it lies in the turning slab. */
export function applyMoves(
  point: Readonly<Vec3>,
  moves: readonly OrbMove[],
  schedule: SolveSchedule,
): { point: Vec3; active: boolean } {
  const moved: Vec3 = [point[0], point[1], point[2]];
  const active = turnPoint(moved, moves, schedule);
  return { point: moved, active };
}

/** A dotted sphere scrambled by quarter turns of slabs, unscrambled in reverse, then resting. */
export function frameRubik(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const proj = new Projector(0.55 * t, 0.35 + 0.1 * sin(0.9 * t), c, c, (0.82 * size) / 2);
  const n = o.moveCount ?? 14;
  const moves = makeMoves(n);
  const schedule = solveCycle(t, n);
  const rBase = o.rBase ?? 0.6;
  const rDepth = o.rDepth ?? 1.7;
  const rActive = o.rActive ?? 0.3;
  const inkFar = o.inkFar ?? 0.62;
  const inkSpan = o.inkSpan ?? 0.54;
  const p: Vec3 = [0, 0, 0];
  const dots: OrbDot[] = [];
  visitLattice(o.latRings ?? 15, o.lonDensity ?? 40, (x, y, z) => {
    p[0] = x;
    p[1] = y;
    p[2] = z;
    const active = turnPoint(p, moves, schedule);
    proj.project(p[0], p[1], p[2]);
    const d = (proj.pz + 1) / 2;
    pushDot(
      dots,
      proj,
      (rBase + rDepth * d + (active ? rActive : 0)) * rs,
      inkFar - inkSpan * d - (active ? 0.14 : 0),
      1,
    );
  });
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}

/** A sphere whose latitude rows swell and shrink in travelling waves. */
export function frameWave(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const R = (0.874 * size) / 2;
  const proj = new Projector(0.18 * t, 0.38, c, c, 1);
  const rBase = o.rBase ?? 0.6;
  const rDepth = o.rDepth ?? 1.7;
  const dots: OrbDot[] = [];
  let row = -1;
  let rho = 0;
  let crest = 0;
  visitLattice(o.rings ?? 15, o.lonDensity ?? 40, (x, y, z, _lon, i) => {
    if (i !== row) {
      row = i;
      const w = 0.62 * sin(2.1 * t - 0.52 * i) + 0.38 * sin(1.27 * t + 0.83 * i);
      rho = R * (0.88 + 0.105 * w);
      crest = max(0, w);
    }
    proj.project(x * rho, y * rho, z * rho);
    const d = (proj.pz / R + 1) / 2;
    pushDot(
      dots,
      proj,
      (rBase + rDepth * d) * (1 + 0.4 * crest) * rs,
      0.66 - 0.56 * d - 0.1 * crest,
      1,
    );
  });
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}

/** Drifting nodes on a sphere, linked when close, with signals running between random pairs. */
export function frameWeb(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const R = (0.8 * (o.spread ?? 1) * size) / 2;
  const proj = new Projector(0.12 * t, 0.32, c, c, R);
  const nodeN = o.nodeN ?? 30;
  const thr = o.thr ?? 0.72;
  const nodeR = o.nodeR ?? 1.4;
  const nodeRDepth = o.nodeRDepth ?? 1.8;
  const lineWidth = max(0.6, (o.lineW ?? 0.8) * rs);

  // Unit positions (x, y, z) and projections (screen x, screen y, depth) of the nodes.
  const unit = new Float64Array(nodeN * 3);
  const screen = new Float64Array(nodeN * 3);
  for (let i = 0; i < nodeN; i++) {
    const [fx, fy, fz] = fibDir(i, nodeN);
    const x = fx + 0.6 * (vnoise(0.31 * i + 9, 0.24 * t) - 0.5);
    const y = fy + 0.6 * (vnoise(0.53 * i + 27, 0.21 * t) - 0.5);
    const z = fz + 0.6 * (vnoise(0.77 * i + 55, 0.27 * t) - 0.5);
    const length = max(1e-6, sqrt(x * x + y * y + z * z));
    unit[3 * i] = x / length;
    unit[3 * i + 1] = y / length;
    unit[3 * i + 2] = z / length;
    proj.project(unit[3 * i], unit[3 * i + 1], unit[3 * i + 2]);
    screen[3 * i] = proj.px;
    screen[3 * i + 1] = proj.py;
    screen[3 * i + 2] = proj.pz;
  }

  const lines: OrbLine[] = [];
  for (let i = 0; i < nodeN; i++) {
    for (let j = i + 1; j < nodeN; j++) {
      const dx = unit[3 * i] - unit[3 * j];
      const dy = unit[3 * i + 1] - unit[3 * j + 1];
      const dz = unit[3 * i + 2] - unit[3 * j + 2];
      const delta = sqrt(dx * dx + dy * dy + dz * dz);
      if (delta >= thr) continue;
      const meanDepth = (screen[3 * i + 2] + screen[3 * j + 2]) / 2;
      lines.push({
        x1: screen[3 * i],
        y1: screen[3 * i + 1],
        x2: screen[3 * j],
        y2: screen[3 * j + 1],
        w: lineWidth,
        white: 0.42,
        a: (1 - delta / thr) * (0.3 + (0.55 * (meanDepth + 1)) / 2),
      });
    }
  }

  const dots: OrbDot[] = [];
  for (let i = 0; i < nodeN; i++) {
    const depth = screen[3 * i + 2];
    const d = (depth + 1) / 2;
    const pulse = 0.25 * sin(1.4 * t + 2.7 * i);
    dots.push({
      x: screen[3 * i],
      y: screen[3 * i + 1],
      z: depth,
      r: (nodeR + nodeRDepth * d) * (1 + pulse) * rs,
      white: 0.55 - 0.45 * d,
      a: 1,
    });
  }

  const signals = o.signals ?? 5;
  for (let k = 0; k < signals; k++) {
    const s = 0.55 * t + 7.31 * k;
    const leg = floor(s);
    const from = floor(nodeN * hashD(leg, 3.1 * k + 1.7));
    const to = floor(nodeN * hashD(leg, 5.7 * k + 4.2));
    if (from === to) continue;
    const f = frac(s);
    const x = lerp(unit[3 * from], unit[3 * to], f);
    const y = lerp(unit[3 * from + 1], unit[3 * to + 1], f);
    const z = lerp(unit[3 * from + 2], unit[3 * to + 2], f);
    const length = max(1e-6, sqrt(x * x + y * y + z * z));
    proj.project(x / length, y / length, z / length);
    const d = (proj.pz + 1) / 2;
    pushDot(dots, proj, (1.5 * nodeR + nodeRDepth * d) * rs, 0.05, 0.5 + 0.5 * d);
  }
  return finalizeFrame(dots, lines, o.rMin ?? 0.3);
}
