/*
 * Queues bake steps that scatter random hairs over the sprite, bend them along the combed field
 * and stroke them into the dark, light, glint and back images. strokeHairLayer splits a layer into
 * batches; their steps sort hair segments into paths by tone or strength, and a batch's last step
 * paints those paths. Steps must run in queue order, once the field planes and half buffers they
 * read are ready. Growing shares the bake's random stream, its one sample record and the module's
 * point scratch, so hairs are grown strictly one after another.
 */
import { combedDirectionAt, sampleFurField, signedDistanceAt } from './fields';
import type { CountedPath, FurBake } from './furBake';
import { hash2 } from './noise';
import { sampleHalfField, shadeFurSample } from './shadingPass';

const { ceil, cos, floor, max, min, round, sin } = Math;
const COS_HALF = cos(0.5);

/** One layer of stroked hairs. */
export interface HairLayer {
  count: number;
  len: number;
  vary: number;
  /**
   * Share of the length that depends on slope: at 0.6, hairs are scaled by 0.4 where the surface
   * is flat and by 1.15 at slope sine 1.
   */
  endOn: number;
  width: number;
  spread: number;
  alpha: number;
  deep: number;
  lift: number;
  light: number;
  dark: number;
  bend: number;
  /**
   * Fixed members per clump, then the largest random extra: [1, 2] gives 1, 2 or 3 hairs with
   * equal chance.
   */
  clump: readonly [number, number];
  clumpW: number;
  shadow: number;
  shadowW: number;
  over: number;
  crowd: boolean;
  /**
   * Exponent on min(1, length) that fades and thins strokes of short fur; 0 turns this off.
   */
  short: number;
}

/** The fine, dense layer drawn at every tier. */
export const FIRST_HAIR_LAYER: Readonly<HairLayer> = Object.freeze({
  count: 0.12,
  len: 1.2,
  vary: 1,
  endOn: 0.6,
  width: 0.09,
  spread: 30,
  alpha: 0.4,
  deep: 1,
  lift: 0.25,
  light: 0.46,
  dark: 0.34,
  bend: 0.93,
  clump: [1, 0] as const,
  clumpW: 0,
  shadow: 0,
  shadowW: 1,
  over: 0,
  crowd: false,
  short: 0,
});

/** How much of the coarse layers a tier gets: 1 at 512, 0.45 at 320, none at 192. */
export const tierWeight = (R: number): number => (R >= 512 ? 1 : R >= 320 ? 0.45 : 0);

/** The coarser, clumped layer with shadows, for a bake's tier and settings. */
export function secondHairLayer(b: FurBake): HairLayer {
  return {
    count: 0.4 * tierWeight(b.R),
    len: 0.9,
    vary: 1.2,
    endOn: 0.35,
    width: 0.13,
    spread: 100,
    alpha: 0.26,
    deep: 0.2,
    lift: 0.18,
    light: 0.55,
    dark: 0.06,
    bend: 1.2,
    clump: [1, round(1 + 2 * b.clumps)],
    clumpW: 0.08 + 0.07 * b.clumps,
    shadow: 0.25,
    shadowW: 2,
    over: 0.25,
    crowd: true,
    short: 1,
  };
}

/** A tone in −1..1 to one of 16 buckets. */
export function toneBucket(t: number): number {
  // Out-of-range tones clamp to the end buckets. There is no neutral bucket: tone 0 rounds up to
  // 8, the faintest light one, and 7 is the faintest dark one.
  const c = t < -1 ? -1 : t > 1 ? 1 : t;
  return min(15, max(0, round(((c + 1) / 2) * 15)));
}

/** A level in 0..1 to one of 6 buckets. */
export function levelBucket(v: number): number {
  // Only the top is clamped, so callers must pass v ≥ 0 to get a valid index.
  return min(5, floor(6 * v));
}

/** A fresh counted path (no path object on a page without Path2D). */
export function countedPath(): CountedPath {
  return { path: typeof Path2D === 'function' ? new Path2D() : null, used: false };
}

/** The batch layout of a layer: batch count and hairs per batch. */
export function hairBatches(layer: HairLayer, density: number): { batches: number; hairs: number } {
  // Mean members per clump. With count 0.4, density 1, crowd on and clump [1, 2], cf is 2 and
  // total 17052.8, giving 3 batches of 5684 roots. The crowd doubling makes up for the roots
  // growHairs rejects.
  const cf = layer.clump[0] + 0.5 * layer.clump[1];
  const total = 21316 * layer.count * density * (layer.crowd ? 2 : 1);
  const batches = max(1, ceil((total * (0.5 + 0.5 * cf)) / 9000));
  return { batches, hairs: round(total / batches) };
}

/** Hairs grown per step; a batch's last step also strokes it. */
export const HAIRS_PER_STEP = 640;

/**
 * Appends the steps of every batch of the layer (none when its count is 0): its hairs grown a
 * slice at a time into the batch's paths, which its last step strokes.
 */
export function strokeHairLayer(b: FurBake, layer: HairLayer): void {
  if (layer.count <= 0) return;
  const { batches, hairs } = hairBatches(layer, b.density);
  for (let batch = 0; batch < batches; batch++) {
    // Shared by this batch's steps: created when the first one runs and dropped after stroking, so
    // batches still waiting hold no paths.
    let paths: HairPaths | null = null;
    for (let first = 0; first < hairs; first += HAIRS_PER_STEP) {
      const end = min(hairs, first + HAIRS_PER_STEP);
      b.steps.push(() => {
        paths ??= hairPaths();
        growHairs(b, layer, batch, paths, first, end);
        if (end < hairs) return;
        strokeHairPaths(b, layer, paths);
        paths = null;
      });
    }
  }
}

/**
 * Points of the current hair: at most 4 segments, hence 5 entries. The next clump member
 * overwrites them, so paths must copy them first.
 */
const px = new Float64Array(5);
const py = new Float64Array(5);

function polyline(target: CountedPath, from: number, to: number): void {
  const p = target.path;
  target.used = true;
  if (!p) return;
  p.moveTo(px[from], py[from]);
  for (let k = from + 1; k <= to; k++) p.lineTo(px[k], py[k]);
}

/** The paths one batch of hairs is grown into: by tone, glint, back-light level and shadow. */
export interface HairPaths {
  tones: CountedPath[];
  glints: CountedPath[];
  backs: CountedPath[];
  shadows: CountedPath[];
  erase: CountedPath;
}

function hairPaths(): HairPaths {
  return {
    tones: Array.from({ length: 16 }, countedPath),
    glints: Array.from({ length: 6 }, countedPath),
    backs: Array.from({ length: 6 }, countedPath),
    shadows: Array.from({ length: 3 }, countedPath),
    erase: countedPath(),
  };
}

/** Grows hairs [first, end) of one batch into its paths, drawing on the bake's random stream. */
function growHairs(
  b: FurBake,
  layer: HairLayer,
  batch: number,
  paths: HairPaths,
  first: number,
  end: number,
): void {
  const { rng, scale, curl, length } = b;
  const f = b.fields;
  const sample = b.sample;
  const { tones, glints, backs, shadows, erase } = paths;
  const comb = [0, 0];
  const [fixed, extra] = layer.clump;
  const cw = layer.clumpW * scale * min(1.5, length);
  const half = b.shade.halfHeight;
  const bright = b.shade.halfBright;
  for (let i = first; i < end; i++) {
    // These eight draws come before any rejection, so a skipped hair uses exactly eight. Adding or
    // reordering draws changes the hairs that follow.
    const rx = rng();
    const ry = rng();
    const kind = rng();
    const twist = rng();
    const longChance = rng();
    const lenDraw = rng();
    const jitter = rng();
    const thin = rng();
    const x = 146 * rx - 23;
    const y = 146 * ry - 23;
    // Thins roots linearly to none over the last 8 units before the sprite border; 2 units from
    // it, a quarter pass this test.
    if (8 * thin > min(x + 23, 123 - x, y + 23, 123 - y)) continue;
    if (layer.crowd) {
      // Keeps half the roots where the surface faces the viewer and more as it turns away, up to
      // all of them at normalZ 0.5 or less.
      const limit =
        signedDistanceAt(b, x, y) > 0 ? 0.5 / max(0.25, sampleFurField(f.normalZ, x, y)) : 0.5;
      if (thin > limit) continue;
    }
    const [cx, cy] = combedDirectionAt(b, x, y, comb);
    const sl = sampleFurField(f.slope, x, y);
    // A flat, viewer-facing spot stores cos 0.5 as its comb length, so the division brings it to
    // 1.
    const cl = sampleFurField(f.combLength, x, y) / COS_HALF;
    const turn = (twist - 0.5) * (0.6 + 0.8 * curl) * (1 - 0.5 * sl);
    const ct = cos(turn);
    const st = sin(turn);
    const dx = cx * ct - cy * st;
    const dy = cx * st + cy * ct;
    const long = longChance < 0.1 ? 1.35 + 0.6 * lenDraw : 1;
    const L =
      (layer.len + layer.vary * lenDraw * lenDraw) *
      scale *
      length *
      long *
      cl *
      (1 - layer.endOn + 1.25 * layer.endOn * sl);
    // The hash varies this argument between 0.1 and 0.6 per hair without advancing the random
    // stream.
    shadeFurSample(b, x, y, dx, dy, 0.1 + 0.5 * hash2(i, 7 + batch), sample);
    const lit = sample.lit;
    const base = 0.22 * sampleHalfField(b, half, x, y) + 0.3 * sampleHalfField(b, bright, x, y);
    // Poor light turns would-be light hairs dark: with light 0.55 and dark 0.06, lit 1 gives 55%
    // light and 6% dark, lit 0 gives 22% and 39%.
    const lightHair = kind < layer.light * (0.4 + 0.6 * lit);
    let tone = base;
    if (lightHair) tone = base + (0.2 + 0.28 * jitter);
    else if (kind < layer.light + layer.dark) tone = base - (0.2 + 0.28 * jitter);
    tone += layer.lift + 0.45 * (lit - 0.5) - 0.35 * sample.crease;
    if (tone > 0) tone *= 0.3 + 0.7 * lit;
    const rootDark = 0.15 * (1 - lit);
    const p0x = (x + 3) * scale;
    const p0y = (y + 3) * scale;
    const bend1 = (rng() - 0.5) * layer.bend * curl * L;
    // Hairs with jitter below 0.3 bend back into an S and skip this draw; the others keep curving
    // one way.
    const bend2 = jitter < 0.3 ? -0.6 * bend1 : bend1 * (0.6 + 0.8 * rng());
    const members = fixed + floor(rng() * (extra + 1));
    const several = members > 1;
    const ex = -dy;
    const ey = dx;
    const glint = sample.glint;
    const back = sample.back;
    for (let m = 0; m < members; m++) {
      let o = 0;
      let lk = 1;
      let bj = 0;
      if (several) {
        o = rng() - 0.5;
        lk = 0.7 + 0.3 * rng();
        bj = (rng() - 0.5) * 0.3;
      }
      const sx = p0x + ex * o * cw;
      const sy = p0y + ey * o * cw;
      const Lm = L * lk;
      const j = bj * Lm;
      const off = o * cw;
      const c1x = sx + dx * 0.33 * Lm + ex * (bend1 + j);
      const c1y = sy + dy * 0.33 * Lm + ey * (bend1 + j);
      // Subtracting part of the root offset pulls clump members together: 30% of it remains here
      // and 25% at the tip.
      const c2x = sx + dx * 0.67 * Lm + ex * (bend2 + j - 0.7 * off);
      const c2y = sy + dy * 0.67 * Lm + ey * (bend2 + j - 0.7 * off);
      const endX = sx + dx * Lm + ex * (bend2 - 0.75 * off);
      const endY = sy + dy * Lm + ey * (bend2 - 0.75 * off);
      const segs = Lm < 4 ? 2 : Lm < 10 ? 3 : 4;
      for (let k = 0; k <= segs; k++) {
        const t = k / segs;
        const u = 1 - t;
        const a0 = u * u * u;
        const a1 = 3 * u * u * t;
        const a2 = 3 * u * t * t;
        const a3 = t * t * t;
        // Cubic Bézier points, flattened because the segments of one hair may go to different tone
        // paths.
        px[k] = a0 * sx + a1 * c1x + a2 * c2x + a3 * endX;
        py[k] = a0 * sy + a1 * c1y + a2 * c2y + a3 * endY;
      }
      const memberTone = several ? tone + (rng() - 0.5) * 0.25 : tone;
      const ramp = 0.3 + 0.15 * lit;
      const t0 = memberTone - 0.3;
      // Tone rises from root to tip. With memberTone 0.2, lit 1 and three segments, the tones are
      // -0.025, 0.125 and 0.275, landing in buckets 7, 8 and 10.
      for (let k = 0; k < segs; k++) {
        const bucket =
          tones[toneBucket(t0 - rootDark * (1 - k / segs) + (ramp * (k + 0.5)) / segs)];
        bucket.used = true;
        if (bucket.path) {
          bucket.path.moveTo(px[k], py[k]);
          bucket.path.lineTo(px[k + 1], py[k + 1]);
        }
      }
      // Starts at point 1, so the dark under the root segment is not erased.
      if (lightHair && layer.over > 0) polyline(erase, 1, segs);
      if (m === 0 && layer.shadow > 0 && lit > 0.25 && tone > -0.2) {
        const sh = layer.shadow * scale * min(1, length);
        const drop = 0.3 * sh;
        const target = shadows[min(2, floor((lit - 0.25) * 4))];
        target.used = true;
        const p = target.path;
        if (p) {
          p.moveTo(px[0], py[0]);
          // The offset grows from zero at the root, so the shadow stays attached there and drifts
          // away from the key light and downward.
          for (let k = 1; k <= segs; k++) {
            const w = k / segs;
            p.lineTo(px[k] - b.lx * sh * w, py[k] - b.ly * sh * w + drop * w);
          }
        }
      }
      const mid = floor(segs / 2);
      // Only the outer part of the hair, from its middle point, catches glint or back light.
      if (glint > 0.3) polyline(glints[levelBucket(glint)], mid, segs);
      if (back > 0.1) polyline(backs[levelBucket(back)], mid, segs);
    }
  }
}

/** Strokes a grown batch's paths into the dark, light, glint and back images. */
function strokeHairPaths(b: FurBake, layer: HairLayer, paths: HairPaths): void {
  const { scale, length } = b;
  const { tones, glints, backs, shadows, erase } = paths;
  const Ls = b.layers;
  const lf = min(1, length) ** layer.short;
  const lw = max(0.45, layer.width * scale * (0.5 + 0.5 * lf));
  const stroke = (ctx: typeof Ls.dark, target: CountedPath, alpha: number): void => {
    if (!target.used || !target.path) return;
    ctx.globalAlpha = alpha;
    ctx.stroke(target.path);
  };
  // Erasing must come before this batch's shadows and dark tones, or it would cut into them too.
  // The composite mode must then be restored, since later strokes on this context would otherwise
  // erase.
  if (layer.over > 0) {
    Ls.dark.globalCompositeOperation = 'destination-out';
    Ls.dark.lineWidth = lw;
    Ls.dark.strokeStyle = '#000';
    stroke(Ls.dark, erase, layer.over * lf);
    Ls.dark.globalCompositeOperation = 'source-over';
  }
  if (layer.shadow > 0) {
    Ls.dark.lineWidth = lw * layer.shadowW;
    Ls.dark.strokeStyle = '#000';
    for (let k = 0; k < 3; k++) stroke(Ls.dark, shadows[k], 0.03 * (k + 1) * lf);
  }
  Ls.dark.lineWidth = lw;
  Ls.light.lineWidth = lw;
  Ls.dark.strokeStyle = '#000';
  Ls.light.strokeStyle = '#fff';
  for (let k = 0; k < 16; k++) {
    // Buckets map to grey levels around 128; distance from 128 sets the opacity. With spread 100,
    // alpha 0.26, deep 0.2 and lf 1, bucket 15 strokes white at about 0.20 and bucket 0 black at
    // about 0.04. Hairs crossing within one path are painted once; overlaps build up only between
    // separate strokes.
    const v = 128 + ((k / 15) * 2 - 1) * layer.spread;
    if (v < 128) stroke(Ls.dark, tones[k], layer.alpha * lf * layer.deep * (1 - v / 128));
    else stroke(Ls.light, tones[k], (layer.alpha * lf * (v - 128)) / 127);
  }
  Ls.glint.lineWidth = lw;
  Ls.back.lineWidth = lw;
  Ls.glint.strokeStyle = '#fff';
  Ls.back.strokeStyle = '#fff';
  for (let k = 0; k < 6; k++) {
    stroke(Ls.glint, glints[k], (0.4 * (k + 0.5)) / 6);
    stroke(Ls.back, backs[k], (0.8 * (k + 0.5)) / 6);
  }
  // The contexts are shared with the bake's other steps, so opacity goes back to 1; line widths
  // and stroke colours stay as set here.
  Ls.dark.globalAlpha = 1;
  Ls.light.globalAlpha = 1;
  Ls.glint.globalAlpha = 1;
  Ls.back.globalAlpha = 1;
}
