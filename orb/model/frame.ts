// The frame record that every motion mode builds, the final pass they all end with, and the
// ink that turns a mark's lightness into a grey.
import { roundHalfUp, type Projector } from './math';

// Math's functions as module constants, for the reason given in math.ts.
const { max, min, pow } = Math;

/** One dot of a frame, in points inside the size × size box (y downwards). */
export interface OrbDot {
  x: number;
  y: number;
  /** Depth; larger is nearer the viewer. */
  z: number;
  r: number;
  /** Ink lightness from 0 to 1 in the light theme. */
  white: number;
  /** Alpha; 1 when absent. */
  a?: number;
}

/** One stroked line of a frame. */
export interface OrbLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  w: number;
  white: number;
  a?: number;
}

/** What one display frame of the orb draws: the lines, then the dots from far to near. */
export interface OrbFrame {
  dots: OrbDot[];
  lines: OrbLine[];
}

// Below this alpha a mark is invisible on an 8-bit canvas and is not drawn at all.
const MIN_ALPHA = 0.02;

const byDepth = (p: OrbDot, q: OrbDot) => p.z - q.z;

/** Adds a dot at the projector's last point, its depth as the dot's depth. */
export function pushDot(
  dots: OrbDot[],
  proj: Projector,
  r: number,
  white: number,
  a: number,
): void {
  dots.push({ x: proj.px, y: proj.py, z: proj.pz, r, white, a });
}

/** The size-dependent factor (size / 300)^power on every dot radius. */
export function radiusScale(size: number, power: number): number {
  return pow(size / 300, power);
}

// Works in place: the builder's own arrays become the frame, so a frame costs no copies.
/** Drops marks under alpha 0.02, raises radii to rMin and sorts the dots far to near. */
export function finalizeFrame(dots: OrbDot[], lines: OrbLine[], rMin = 0.3): OrbFrame {
  let kept = 0;
  for (let i = 0; i < dots.length; i++) {
    const dot = dots[i];
    if ((dot.a ?? 1) < MIN_ALPHA) continue;
    if (dot.r < rMin) dot.r = rMin;
    dots[kept++] = dot;
  }
  dots.length = kept;
  dots.sort(byDepth);
  kept = 0;
  for (let i = 0; i < lines.length; i++) {
    if ((lines[i].a ?? 1) >= MIN_ALPHA) lines[kept++] = lines[i];
  }
  lines.length = kept;
  return { dots, lines };
}

/** The grey level (0 to 255) of an ink of lightness white, inverted for a dark background. */
export function inkLevel(white: number, dark: boolean): number {
  const w = min(1, max(0, white));
  return roundHalfUp((dark ? 1 - w : w) * 255);
}
