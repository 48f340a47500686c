/*
 * Shades a sphere from one linear colour, so that a surface can later be coloured by the direction
 * it faces. Whatever depends only on the colour, the settings and the light frame is worked out
 * before the loop. The loop then sums the lit colour, bounce, sheen and back light for each sphere
 * normal, compresses bright sums and writes bytes into the caller's matcap. No state is kept
 * between calls.
 */
import { boostChroma, normalize3, smooth, type CapFrame } from '../../core';
import { leanAway, tiltToward } from '../fur/directions';
import { DEFAULT_LIGHT_FRONT } from '../backLight';
import { matcapSphere, type Matcap } from '../shading';
import { linearToByte } from '../vivid';

const { exp, max, min, sqrt } = Math;

/** The softness of the back light when none is given. */
export const DEFAULT_BACK_SOFTNESS = 1;

/** The look settings of a fabric matcap build. */
export interface FabricParams {
  shadow: number;
  highlight: number;
  spread: number;
  rim: number;
  vivid?: number;
  front?: number;
  sheen?: number;
  backSoft?: number;
  shine?: number;
}

const luma = (c: ArrayLike<number>): number => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];

/**
 * Fills a matcap with the felt lighting of a linear colour: a soft wrapped key light, a fill
 * light, a darkened underside, a terminator bounce, a sheen and a back light.
 */
export function buildFabricMatcap(
  out: Matcap,
  c: ArrayLike<number>,
  frame: CapFrame,
  params: FabricParams,
): void {
  const { shadow, highlight, spread, rim } = params;
  const vivid = params.vivid ?? 0;
  const front = params.front ?? DEFAULT_LIGHT_FRONT;
  const sheen = params.sheen ?? 0;
  const backSoft = params.backSoft ?? DEFAULT_BACK_SOFTNESS;
  const { U, V, D, K } = frame;
  const Lf = tiltToward(U, V, front);
  const Kb = leanAway(K, V);
  const Fd = normalize3([
    -0.55 * U[0] + 0.85 * V[0] + 0.15 * D[0],
    -0.55 * U[1] + 0.85 * V[1] + 0.15 * D[1],
    -0.55 * U[2] + 0.85 * V[2] + 0.15 * D[2],
  ]);
  const amb = max(0.03, 0.2 - 0.15 * shadow);
  const fill = max(0.04, 0.24 - 0.13 * shadow);
  const wrapMin = min(0.7, 0.05 + 0.12 * spread);
  const occ = 0.34 * min(1.6, shadow / 0.35);
  const bs = backSoft < 0 ? 0 : backSoft > 1 ? 1 : backSoft;
  // Both this factor and backK are multiplied by sheen, so at its default of 0 neither highlight
  // nor rim changes the result.
  const sheenK = 0.16 * highlight * sheen;
  const backK = 1.15 * rim * sheen;
  const bounce = 0.2 + 0.25 * vivid;
  // The floor of 0.02 keeps the divisions below finite for black, whose hue then comes out as all
  // zeros.
  const mx = max(c[0], c[1], c[2], 0.02);
  const w1 = 0.45 * (1 - vivid);
  const w2 = 0.25 * (1 - vivid);
  const hue = [c[0] / mx, c[1] / mx, c[2] / mx];
  const pale = hue.map((h) => w1 + (1 - w1) * h);
  const soft = hue.map((h) => w2 + (1 - w2) * h);
  const ex = 1.8 + 2.2 * vivid;
  const deep0 = [c[0] ** ex, c[1] ** ex, c[2] ** ex];
  // Raising the channels to a power deepens the hue but also darkens it; this factor brings the
  // luma back to that of c, so shadows gain colour without a second darkening.
  const keepY = luma(c) / max(0.0001, luma(deep0));
  const deep = deep0.map((d) => d * keepY);
  const sat = hue.map((h, i) => h * h * c[i]);
  const v = [0, 0, 0];
  const { count, cell, n } = matcapSphere();
  for (let m = 0; m < count; m++) {
    const nx = n[3 * m];
    const ny = n[3 * m + 1];
    const nz = n[3 * m + 2];
    const nl = nx * Lf[0] + ny * Lf[1] + nz * Lf[2];
    const nv = max(0, nx * V[0] + ny * V[1] + nz * V[2]);
    const nd = nx * D[0] + ny * D[1] + nz * D[2];
    const nk = nx * Kb[0] + ny * Kb[1] + nz * Kb[2];
    const q = 1 - nv;
    // The wrap runs from wrapMin where the normal faces the viewer to 0.45 at the silhouette,
    // where q is 1.
    const wrap = wrapMin + (0.45 - wrapMin) * q * q;
    const d0 = (nl + wrap) / (1 + wrap);
    const dif = d0 < 0 ? 0 : d0 > 1 ? 1 : d0;
    const difP = dif ** 1.35;
    const fillT = fill * max(0, nx * Fd[0] + ny * Fd[1] + nz * Fd[2]);
    const under = 1 - occ * max(0, nd) * (0.6 + 0.4 * q);
    const lit = (amb + 1.3 * difP + fillT) * under;
    const s0 = 1 - lit;
    const sh = s0 < 0 ? 0 : s0 > 1 ? 1 : s0;
    const u = nl + 0.08;
    // The bounce peaks just past the terminator, at nl = -0.08, and is gone about 0.42 to either
    // side.
    const band = max(0, 1 - (u * u) / 0.18);
    const bounceT = bounce * band * band * under;
    const g0 = (nl + 0.2) / 0.8;
    const sheenT = sheenK * q * q * (g0 < 0 ? 0 : g0 > 1 ? 1 : g0);
    const back = smooth(-0.3, 0.6, nk);
    const rimT = smooth(0.18 - 0.12 * bs, 0.62 + 0.18 * bs, q);
    const backT = backK * rimT * sqrt(rimT) * (0.3 + 0.7 * back) * (1 - 0.7 * max(0, nd));
    const mixT = rimT * rimT * sqrt(rimT) * (1 - 0.5 * bs);
    for (let ch = 0; ch < 3; ch++) {
      v[ch] =
        (c[ch] + (deep[ch] - c[ch]) * sh * 0.9) * lit +
        bounceT * sat[ch] +
        sheenT * soft[ch] +
        backT * (hue[ch] + (pale[ch] - hue[ch]) * mixT);
    }
    const peak = max(v[0], v[1], v[2]);
    // Sums above 0.8 are bent so that they approach 1 without passing it: a peak of 1.0 becomes
    // about 0.93. One factor scales all three channels, which keeps their ratios, where clipping
    // would shift the hue.
    if (peak > 0.8) {
      const k = (0.8 + 0.2 * (1 - exp(-(peak - 0.8) / 0.2))) / peak;
      v[0] *= k;
      v[1] *= k;
      v[2] *= k;
    }
    if (vivid > 0) boostChroma(v, vivid, 1);
    // The loop index counts normals, not texels; cell maps it to the texel, three bytes each.
    const o = cell[m] * 3;
    out[o] = linearToByte(v[0]);
    out[o + 1] = linearToByte(v[1]);
    out[o + 2] = linearToByte(v[2]);
  }
}
