// Where a reflection of a metal anchor lies on a nearby surface, and how strong it is.
import type { Frame } from './registry';

export interface ReflectionLayout {
  horiz: boolean;
  draw: { x: number; y: number; w: number; h: number };
  flipX: boolean;
  flipY: boolean;
  g0: { x: number; y: number };
  g1: { x: number; y: number };
  reflectionAlpha: number;
}

/** The layout of the anchor frame A mirrored on the target frame T; null when either is too small. */
export function layoutFor(
  anchor: { frame: Frame; width: number },
  target: Frame,
  strength: number,
  glyphs: boolean,
): ReflectionLayout | null {
  const a = anchor.frame;
  const t = target;
  if (a.width < 4 || a.height < 4 || t.width < 1 || t.height < 1) return null;
  const gapX = Math.max(a.x - (t.x + t.width), t.x - (a.x + a.width), 0);
  const gapY = Math.max(a.y - (t.y + t.height), t.y - (a.y + a.height), 0);
  const horiz = gapX >= gapY;
  const n = 1 - Math.min(1, Math.hypot(gapX, gapY) / 12);
  const base = 0.55 + 0.45 * n * n * (3 - 2 * n);
  const reflectionAlpha = Math.min(3.6, base * 1.3 * 0.7) * strength;
  const reach = Math.min(glyphs ? 18 : 12, Math.max(t.width, t.height));
  const thickness = glyphs
    ? Math.max(1, horiz ? Math.min(t.width, a.width) : Math.min(t.height, a.height))
    : Math.max(1, 235 * Math.max(0.1, anchor.width / 140));
  if (horiz) {
    const top = Math.max(a.y, t.y);
    const bottom = Math.min(a.y + a.height, t.y + t.height);
    const right = a.x + a.width / 2 > t.x + t.width / 2;
    const y = t.height / 2;
    return {
      horiz,
      draw: {
        x: right ? t.width - thickness : 0,
        y: top - t.y,
        w: thickness,
        h: Math.max(1, bottom - top),
      },
      flipX: true,
      flipY: false,
      g0: { x: right ? t.width : 0, y },
      g1: { x: right ? t.width - reach : reach, y },
      reflectionAlpha,
    };
  }
  const left = Math.max(a.x, t.x);
  const right = Math.min(a.x + a.width, t.x + t.width);
  const below = a.y + a.height / 2 > t.y + t.height / 2;
  const x = t.width / 2;
  return {
    horiz,
    draw: {
      x: left - t.x,
      y: below ? t.height - thickness : 0,
      w: Math.max(1, right - left),
      h: thickness,
    },
    flipX: false,
    flipY: true,
    g0: { x, y: below ? t.height : 0 },
    g1: { x, y: below ? t.height - reach : reach },
    reflectionAlpha,
  };
}

/** Keeps a measured frame only when it moved more than half a point or changed size at all. */
export function frameChanged(prev: Frame, next: Frame): boolean {
  return (
    Math.abs(next.x - prev.x) > 0.5 ||
    Math.abs(next.y - prev.y) > 0.5 ||
    next.width !== prev.width ||
    next.height !== prev.height
  );
}
