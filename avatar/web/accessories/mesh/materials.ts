/*
 * Turns surface normals into colours for the painter and draws shaded balls on its own. Each
 * shader factory reads the light L, and mostly the half vector H, from a camera once and returns a
 * closure that maps a camera-space unit normal to an RGB triple. The triples may leave 0..255,
 * because clamping waits until rgbString writes them. drawBead skips the closures and the
 * painter's depth sort: it fills its disc at once, so the caller decides what lies under it.
 */
import type { Context2D } from '../../types';
import type { MeshCamera } from './camera';
import { clamp01, dot3, lerp3, rgbString, scale3, TAU, type V3, WHITE } from './maths';
import type { Material } from './painter';

const { exp } = Math;

// Materials. Each closes over the camera's light and its colours.

/** Diffuse cloth or felt, with a soft lift toward the edges. */
export function matteShader(camera: MeshCamera, c: V3, k = 1): Material {
  const { L } = camera;
  return (n) => {
    const q = dot3(n, L);
    // The 0.4 wraps light past the point where the surface turns side-on: q = 0 still gives 0.29
    // ** 1.35, about 0.18, and shading reaches 0 only at q = -0.4.
    const s = clamp01((q + 0.4) / 1.4) ** 1.35;
    // n[2] is 1 facing the viewer and 0 at the silhouette, so r grows from 0 to 1 toward the edge.
    const r = (1 - clamp01(n[2])) ** 2;
    const a = (0.22 + 0.95 * s + 0.22 * r * clamp01(q + 0.6)) * k;
    // Added rather than multiplied, so that black cloth still shows its form: c = [0, 0, 0] fully
    // lit with k = 1 gives [26, 26, 27.3].
    const lift = 26 * s * k;
    return [c[0] * a + lift, c[1] * a + lift, c[2] * a + 1.05 * lift];
  };
}

/** Paper: diffuse with a faint, tight sheen. */
export function paperShader(camera: MeshCamera, c: V3): Material {
  const { L, H } = camera;
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.2) / 1.2);
    // The power binds before the 0.3, so the sheen never mixes in more than 30% white.
    return lerp3(scale3(c, 0.36 + 0.7 * s), WHITE, 0.3 * clamp01(dot3(n, H)) ** 22);
  };
}

/** Lacquer or plastic with gloss g. */
export function glossShader(camera: MeshCamera, c: V3, g = 1): Material {
  const { L, H } = camera;
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.25) / 1.25);
    const h = clamp01(dot3(n, H));
    // A wide lobe, a tight lobe and an edge term add up, each scaled by g. The clamp stops a large
    // g from pushing the blend beyond white.
    const t = clamp01((0.2 * h ** 16 + 0.6 * h ** 80) * g + 0.14 * (1 - clamp01(n[2])) ** 3 * g);
    return lerp3(scale3(c, 0.28 + 0.78 * s), WHITE, t);
  };
}

/** Satin: a broad, pale highlight. */
export function satinShader(camera: MeshCamera, c: V3): Material {
  const { L, H } = camera;
  // Mixed once per material, since the returned closure runs for many normals.
  const dark = scale3(c, 0.42);
  const pale = lerp3(c, WHITE, 0.55);
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.35) / 1.35);
    const h = clamp01(dot3(n, H));
    return lerp3(lerp3(dark, c, s), pale, clamp01(0.5 * h ** 6 + 0.35 * h ** 40));
  };
}

/** Velvet: darker face-on, sheen at grazing angles. */
export function velvetShader(camera: MeshCamera, c: V3): Material {
  const { L } = camera;
  const sheen = lerp3(c, WHITE, 0.3);
  return (n) => {
    const s = clamp01((dot3(n, L) + 0.3) / 1.3);
    // Zero face-on and 1 at the silhouette; the sheen then also depends on s, so the edge on the
    // lit side glows more.
    const g = (1 - clamp01(n[2])) ** 1.6;
    return lerp3(scale3(c, 0.2 + 0.7 * s), sheen, 0.6 * g * (0.4 + 0.6 * s));
  };
}

/** A cut stone's facet. */
export function gemShader(camera: MeshCamera, c: V3): Material {
  const { L, H } = camera;
  const dark = scale3(c, 0.22);
  const light = lerp3(c, WHITE, 0.3);
  // Meant for one normal per facet; the inner sum can run from below 0 to 1.15, hence the clamp
  // before mixing dark and light.
  return (n) =>
    lerp3(
      lerp3(dark, light, clamp01(0.75 * clamp01(n[2]) + 0.4 * dot3(n, L))),
      WHITE,
      0.95 * clamp01(dot3(n, H)) ** 24,
    );
}

/** Polished metal mirroring a bright sky above a dark ground, with a horizon band. */
export function metalShader(camera: MeshCamera, light: V3, dark: V3, specular: V3): Material {
  const { L, H } = camera;
  return (n) => {
    // The view direction (0, 0, 1) mirrored about n has y = 2·n[2]·n[1]; the sign flips because
    // canvas y grows downward. A normal tilted 45° up gives up = 1 and a full env.
    const up = -2 * n[2] * n[1];
    const rz = 2 * n[2] * n[2] - 1;
    const env = clamp01(0.45 + 0.85 * up + 0.1 * rz);
    const b = (up + 0.12) / 0.16;
    // A bell curve centred just below the horizon, at up = -0.12. A face-on normal has up = 0, so
    // b = 0.75 and band is about 0.31.
    const band = 0.55 * exp(-b * b);
    const base = lerp3(dark, light, clamp01(0.1 + 0.72 * env + 0.3 * clamp01(dot3(n, L))));
    return lerp3(base, specular, clamp01(clamp01(dot3(n, H)) ** 70 + 0.4 * band));
  };
}

export const goldShader = (camera: MeshCamera): Material =>
  metalShader(camera, [255, 200, 88], [86, 50, 8], [255, 247, 220]);
export const silverShader = (camera: MeshCamera): Material =>
  metalShader(camera, [232, 236, 242], [58, 62, 72], [255, 255, 255]);

export type BeadPreset = 'gold' | 'silver' | 'pearl';
type Stops = readonly (readonly [number, string])[];

/** Radial-gradient stops of the bead presets. */
export const METAL_STOPS: Readonly<Record<BeadPreset, Stops>> = Object.freeze({
  gold: [
    [0, '#fffbe8'],
    [0.08, '#ffe7a0'],
    [0.3, '#eeb546'],
    [0.62, '#ad7214'],
    [0.87, '#5a3806'],
    [1, '#8c5c18'],
  ],
  silver: [
    [0, '#ffffff'],
    [0.08, '#f3f5f9'],
    [0.32, '#c6ccd6'],
    [0.64, '#7a808c'],
    [0.88, '#3d4149'],
    [1, '#6b717c'],
  ],
  pearl: [
    [0, '#ffffff'],
    [0.1, '#fdf9f7'],
    [0.45, '#ebe4e6'],
    [0.8, '#c6bccb'],
    [1, '#a89db5'],
  ],
});

/** A shaded ball: a disc of radius r (not foreshortened) with its highlight toward the light. */
export function drawBead(
  ctx: Context2D,
  camera: MeshCamera,
  centre: V3,
  r: number,
  look: BeadPreset | V3,
): void {
  const s = camera.toScreen(centre);
  const { H } = camera;
  // The inner circle is a point shifted along H. With a unit H it stays within 0.85 r of the
  // centre, inside the outer circle, so the gradient covers the whole disc.
  const g = ctx.createRadialGradient(
    s[0] + H[0] * 0.85 * r,
    s[1] + H[1] * 0.85 * r,
    0,
    s[0],
    s[1],
    r,
  );
  // A custom colour darkens to half at 0.85 and recovers slightly at the rim, as the metal presets
  // do: [200, 100, 50] gives [100, 50, 25], then [124, 62, 31].
  const stops: Stops =
    typeof look === 'string'
      ? METAL_STOPS[look]
      : [
          [0, rgbString(lerp3(look, WHITE, 0.8))],
          [0.1, rgbString(lerp3(look, WHITE, 0.3))],
          [0.35, rgbString(look)],
          [0.85, rgbString(scale3(look, 0.5))],
          [1, rgbString(scale3(look, 0.62))],
        ];
  for (const [offset, colour] of stops) g.addColorStop(offset, colour);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(s[0], s[1], r, 0, TAU);
  ctx.fill();
}
