// The edge halo's choice: the lens-capable anchor inside the halo that lies nearest a screen edge.
import type { LensSpec } from './lens';
import type { Frame, MetalAnchor } from './registry';

/**
 * Lengths are in the units of the window and anchor frames; `reach` is the distance from a window
 * edge at which the lens has faded to nothing.
 */
export interface HaloSettings {
  reach: number;
  depth: number;
  intensity: number;
  displacement: number;
}

export interface HaloChoice {
  key: string;
  anchor: MetalAnchor;
  lens: LensSpec;
}

// Adding 0 turns a −0 (the left or top edge at 0) into 0.
const quarter = (v: number) => Math.round(v * 4) / 4 + 0;

/** The anchor to light and its lens, or null; keeps `last` when nothing that matters changed. */
export function chooseLens(
  anchors: readonly MetalAnchor[],
  halo: Frame,
  window: { width: number; height: number },
  settings: HaloSettings,
  last: HaloChoice | null,
): HaloChoice | null {
  if (halo.width <= 0) return null;
  let best: { anchor: MetalAnchor; proximity: number; lens: LensSpec } | null = null;
  for (const anchor of anchors) {
    const f = anchor.frame;
    // An anchor must have a width, a lens value to write and a `setLensActive` callback, since
    // applyLensChoice drives all three of its effects through them.
    if (f.width <= 0 || !anchor.lens || !anchor.setLensActive) continue;
    const cx = f.x + f.width / 2;
    const cy = f.y + f.height / 2;
    const inHalo =
      cx >= halo.x - 8 &&
      cx <= halo.x + halo.width + 8 &&
      cy >= halo.y - 8 &&
      cy <= halo.y + halo.height + 8;
    if (!inHalo || cx < 0 || cx > window.width || cy < 0 || cy > window.height) continue;
    // Left, right, top, bottom: this order fixes what `edge` means below, and on a tie the lower
    // index wins.
    const distances = [f.x, window.width - (f.x + f.width), f.y, window.height - (f.y + f.height)];
    let edge = 0;
    for (let i = 1; i < 4; i++) if (distances[i] < distances[edge]) edge = i;
    // Smoothstep of closeness: with reach 40 and a distance of 10, t is 0.75 and proximity
    // 0.84375. An anchor overhanging the edge has a negative distance, clamped to a full 1.
    const t = 1 - Math.min(1, Math.max(0, distances[edge] / settings.reach));
    const proximity = t * t * (3 - 2 * t);
    if (proximity <= 0.001) continue;
    if (best && proximity <= best.proximity) continue;
    // The edge as seen from the anchor's own origin: a frame at x 300 in a 390-wide window has its
    // right edge at 90.
    const edgeCoord = [-f.x, window.width - f.x, -f.y, window.height - f.y][edge];
    best = {
      anchor,
      proximity,
      lens: {
        edge,
        edgeCoord,
        centerAlong: edge < 2 ? f.height / 2 : f.width / 2,
        halfLen: 1.6 * Math.max(f.width, f.height) + 24,
        depth: settings.depth + 12 * proximity,
        intensity: proximity * settings.intensity * Math.min(1, anchor.opacityMul + 0.35),
        displacement: settings.displacement,
      },
    };
  }
  if (!best) return null;
  const l = best.lens;
  // Rounding to quarters and hundredths keeps sub-pixel jitter from changing the key.
  const lens: LensSpec = {
    edge: l.edge,
    edgeCoord: quarter(l.edgeCoord),
    centerAlong: quarter(l.centerAlong),
    halfLen: quarter(l.halfLen),
    depth: quarter(l.depth),
    intensity: Math.round(l.intensity * 100) / 100,
    displacement: l.displacement,
  };
  const key = [
    best.anchor.id,
    lens.edge,
    lens.edgeCoord,
    lens.centerAlong,
    lens.halfLen,
    lens.depth,
    Math.round(l.intensity * 100),
    lens.displacement,
  ].join('|');
  // Returning the same object lets applyLensChoice stop at its identity check; comparing the
  // anchor too catches a new anchor object under an old id.
  if (last && last.key === key && last.anchor === best.anchor) return last;
  return { key, anchor: best.anchor, lens };
}

/** Hands the lens from the previous choice to the next one. */
export function applyLensChoice(prev: HaloChoice | null, next: HaloChoice | null): void {
  if (prev === next) return;
  // Clears only while the value is still this choice's lens, so one written since stays.
  if (prev && prev.anchor.lens && prev.anchor.lens.value === prev.lens) {
    prev.anchor.lens.value = null;
    prev.anchor.setLensActive?.(false);
  }
  if (next && next.anchor.lens) {
    next.anchor.lens.value = next.lens;
    next.anchor.setLensActive?.(true);
  }
}
