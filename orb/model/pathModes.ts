// The motion modes whose dots run along paths: orbits ("working"), braid ("weaving"), ribbon
// and ring ("composing", "breathing") and morph ("shaping"). Each is a pure function
// (size, t, options) → frame.
import { finalizeFrame, pushDot, radiusScale, type OrbDot, type OrbFrame } from './frame';
import {
  fibDir,
  frac,
  hashD,
  polyPath,
  Projector,
  roundHalfUp,
  type Point2,
  type Vec3,
} from './math';
import type { OrbOptions } from './presets';

// Math's functions as module constants, for the reason given in math.ts.
const { abs, acos, cos, floor, hypot, max, min, sin, sqrt } = Math;

const TAU = 2 * Math.PI;

/** Pushes the faint Fibonacci sphere of n dots and radius R that sits behind a figure. */
function pushGhostSphere(dots: OrbDot[], n: number, R: number, proj: Projector, rs: number): void {
  const dir: Vec3 = [0, 0, 0];
  for (let i = 0; i < n; i++) {
    fibDir(i, n, dir);
    proj.project(dir[0] * R, dir[1] * R, dir[2] * R);
    pushDot(dots, proj, 0.8 * rs, 0.78, 0.1 + (0.22 * (proj.pz / R + 1)) / 2);
  }
}

/** Particles circling on tilted rings, each ring drawn as a faint dotted ghost. */
export function frameOrbits(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const R = (0.82 * size) / 2;
  const proj = new Projector(0.12 * t, 0.3, c, c, 1);
  const orbitN = o.orbitN ?? 12;
  const ghostN = o.ghostN ?? 40;
  const ghostR = (o.ghostR ?? 0.9) * rs;
  const ghostA = o.ghostA ?? 0.5;
  const particles = o.particles ?? 3;
  const partR = o.partR ?? 1.2;
  const partRDepth = o.partRDepth ?? 1.6;
  const dots: OrbDot[] = [];
  for (let i = 0; i < orbitN; i++) {
    const h1 = hashD(i, 1.7);
    const h2 = hashD(i, 5.2);
    const h3 = hashD(i, 8.9);
    const rho = R * (0.45 + 0.52 * h1);
    const theta = TAU * h1;
    const phi = acos(2 * h2 - 1);
    const nx = sin(phi) * cos(theta);
    const ny = cos(phi);
    const nz = sin(phi) * sin(theta);
    const length = max(1e-6, sqrt(nx * nx + ny * ny));
    const ux = -ny / length;
    const uy = nx / length;
    // w = n × u, with u_z = 0.
    const wx = -nz * uy;
    const wy = nz * ux;
    const wz = nx * uy - ny * ux;
    const omega = (0.25 + 0.55 * h3) * (h3 <= 0.5 ? -1 : 1);
    const place = (alpha: number) => {
      const along = cos(alpha) * rho;
      const across = sin(alpha) * rho;
      proj.project(ux * along + wx * across, uy * along + wy * across, wz * across);
      return (proj.pz / rho + 1) / 2;
    };
    for (let k = 0; k < ghostN; k++) {
      const d = place((TAU * k) / ghostN);
      pushDot(dots, proj, ghostR, 0.72, ghostA * (0.4 + 0.6 * d));
    }
    for (let k = 0; k < particles; k++) {
      const d = place(omega * t + (TAU * k) / particles + 6 * h2);
      pushDot(dots, proj, (partR + partRDepth * d) * rs, 0.3 - 0.22 * d, 1);
    }
  }
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}

/** Three strands that wind round a sphere and rise through it, over a faint ghost sphere. */
export function frameBraid(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const R = (0.76 * size) / 2;
  const proj = new Projector(0.4 * t, 0.3, c, c, 1);
  const strandN = o.strandN ?? 52;
  const turns = o.turns ?? 3;
  const rBase = o.rBase ?? 1.2;
  const rDepth = o.rDepth ?? 1.8;
  const dots: OrbDot[] = [];
  pushGhostSphere(dots, o.ghostN ?? 150, R, proj, rs);
  for (let k = 0; k < 3; k++) {
    const beta = (TAU * k) / 3;
    for (let i = 0; i < strandN; i++) {
      const u = (2 * frac(i / strandN + 0.045 * t) - 1) * 0.96;
      const ring = sqrt(max(0, 1 - u * u));
      // Dots fade in and out near the poles, where the strands wrap from top to bottom.
      const fade = min(1, (1 - abs(u)) / 0.1);
      const angle = Math.PI * u * turns + beta;
      const bulge = 1 + 0.075 * sin(TAU * u * turns + 2 * beta + 0.8 * t);
      const scale = ring * R * bulge;
      proj.project(cos(angle) * scale, u * R * bulge, sin(angle) * scale);
      const d = (proj.pz / R + 1) / 2;
      pushDot(dots, proj, (rBase + rDepth * d) * rs, 0.55 - 0.45 * d, fade * (0.45 + 0.55 * d));
    }
  }
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}

/** A band of dotted lanes round a sphere; with `faceOn` it faces the viewer and breathes. */
export function frameRibbon(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const rs = radiusScale(size, o.rsPow ?? 0.6);
  const R = (0.78 * size) / 2;
  const spin = o.spin ?? 1;
  const faceOn = Boolean(o.faceOn);
  const proj = new Projector(0.1 * t * spin, 0.3, c, c, 1);
  const dots: OrbDot[] = [];
  pushGhostSphere(dots, o.ghostN ?? 150, R, proj, rs);

  const psi = 0.24 * t * spin;
  const tau = faceOn ? -0.3 : 0.55 + 0.3 * sin(0.18 * t) * spin;
  const cosPsi = cos(psi);
  const sinPsi = sin(psi);
  const cosTau = cos(tau);
  const sinTau = sin(tau);
  const ax = cosPsi;
  const az = sinPsi;
  const bx = -sinPsi * sinTau;
  const by = cosTau;
  const bz = cosPsi * sinTau;
  const nx = -sinPsi * cosTau;
  const ny = -sinTau;
  const nz = cosPsi * cosTau;

  const wobMul = o.wobMul ?? 1;
  const q = 0.23 * wobMul;
  // Face on, the band's radius swells with the wave; shrinking it keeps the crests inside R.
  const bandR = faceOn ? R / (1 + 0.85 * q) : R;
  const lanes = max(1, roundHalfUp((o.lanes ?? 5) * (o.bandMul ?? 1)));
  const segs = o.segs ?? 88;
  const middle = (lanes - 1) / 2;
  const rBase = o.rBase ?? 1.1;
  const rDepth = o.rDepth ?? 1.7;
  for (let l = 0; l < lanes; l++) {
    const offset = 0.075 * (l - middle);
    const edge = abs(l - middle) / max(1, middle);
    const radius = (1 - 0.25 * edge) * rs;
    const white = 0.52 + 0.18 * edge;
    for (let s = 0; s < segs; s++) {
      const theta = (TAU * s) / segs;
      const w =
        (0.16 * sin(3 * theta - 1.7 * t + 0.22 * l) + 0.07 * sin(5 * theta + 1.1 * t)) * wobMul;
      const radial = faceOn ? 1 + w : 1;
      const normal = faceOn ? offset : offset + w;
      const ct = cos(theta);
      const st = sin(theta);
      const x = ax * ct + bx * st + nx * normal;
      const y = by * st + ny * normal;
      const z = az * ct + bz * st + nz * normal;
      const scale = (bandR * radial) / sqrt(x * x + y * y + z * z);
      proj.project(x * scale, y * scale, z * scale);
      const d = (proj.pz / R + 1) / 2;
      pushDot(dots, proj, (rBase + rDepth * d) * radius, white - 0.44 * d, 0.4 + 0.6 * d);
    }
  }
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}

/** A closed outline in units of the size, centred on 0, y downwards, for u in [0, 1). */
export type MorphShape = (u: number) => Point2;

/** The circle of radius 0.24, starting at the top. */
export const CIRCLE: MorphShape = (u) => {
  const angle = -Math.PI / 2 + TAU * u;
  return [0.24 * cos(angle), 0.24 * sin(angle)];
};

/** The shapes that morph traces in turn: circle, triangle, square. */
export const MORPH_SHAPES: readonly MorphShape[] = [
  CIRCLE,
  polyPath([
    [0, -0.26],
    [0.24, 0.16],
    [-0.24, 0.16],
  ]),
  polyPath([
    [0, -0.2],
    [0.2, -0.2],
    [0.2, 0.2],
    [-0.2, 0.2],
    [-0.2, -0.2],
  ]),
];

const SLOT = 2.3;
const HOLD = 1.4;
const BLEND = 0.9;
const CYCLE = SLOT * MORPH_SHAPES.length;
const SAMPLES = 160;

// The outlines are fixed, so their samples are taken once.
const SHAPE_SAMPLES: readonly Float64Array[] = MORPH_SHAPES.map((shape) => {
  const samples = new Float64Array(2 * SAMPLES);
  for (let j = 0; j < SAMPLES; j++) {
    const [x, y] = shape(j / SAMPLES);
    samples[2 * j] = x;
    samples[2 * j + 1] = y;
  }
  return samples;
});

const smoothstep = (x: number) => {
  const f = min(1, max(0, x));
  return f * f * (3 - 2 * f);
};

/** A ring of dots that traces a circle, a triangle and a square in turn, morphing between them. */
export function frameMorph(size: number, t: number, o: OrbOptions = {}): OrbFrame {
  const c = size / 2;
  const spread = o.spread ?? 1;
  let from: number;
  let to: number;
  let local: number;
  let blend = 0;
  const shape = o.shape;
  if (shape !== undefined && shape >= 0 && shape < MORPH_SHAPES.length) {
    from = to = floor(shape);
    local = ((t % SLOT) + SLOT) % SLOT;
  } else {
    const q = ((t % CYCLE) + CYCLE) % CYCLE;
    // min(): q a hair below the cycle's end can divide to a whole third slot.
    from = min(MORPH_SHAPES.length - 1, floor(q / SLOT));
    local = q - SLOT * from;
    if (local > HOLD) blend = smoothstep((local - HOLD) / BLEND);
    to = (from + 1) % MORPH_SHAPES.length;
  }

  const a = SHAPE_SAMPLES[from];
  const b = SHAPE_SAMPLES[to];
  const outline = new Float64Array(2 * SAMPLES);
  const edges = new Float64Array(SAMPLES);
  for (let j = 0; j < 2 * SAMPLES; j++) outline[j] = (a[j] + (b[j] - a[j]) * blend) * spread;
  let total = 0;
  for (let j = 0; j < SAMPLES; j++) {
    const k = (j + 1) % SAMPLES;
    edges[j] = hypot(outline[2 * k] - outline[2 * j], outline[2 * k + 1] - outline[2 * j + 1]);
    total += edges[j];
  }

  const n = max(6, roundHalfUp(34 * (o.iconD ?? 1)));
  const radius = max(0.35, (o.rDot ?? 0.021) * 1.35 * spread * size);
  const pulse = 1 + 0.02 * sin(3.1 * local);
  const dots: OrbDot[] = [];
  let edge = 0;
  let start = 0;
  for (let i = 0; i < n; i++) {
    const s = (i / n) * total;
    while (edge < SAMPLES - 1 && s - start > edges[edge]) {
      start += edges[edge];
      edge++;
    }
    const f = edges[edge] > 0 ? min(1, (s - start) / edges[edge]) : 0;
    const next = (edge + 1) % SAMPLES;
    const x = outline[2 * edge] + (outline[2 * next] - outline[2 * edge]) * f;
    const y = outline[2 * edge + 1] + (outline[2 * next + 1] - outline[2 * edge + 1]) * f;
    dots.push({
      x: c + x * pulse * size,
      y: c + y * pulse * size,
      z: 0,
      r: radius,
      white: 0.1,
      a: 1,
    });
  }
  return finalizeFrame(dots, [], o.rMin ?? 0.3);
}
