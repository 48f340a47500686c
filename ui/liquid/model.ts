// The goo surface's plain model: springs, transitions, the shadow text, the alpha cut and the
// geometry of one shape. No React, no Skia.

/** Named springs of the goo's motion (stiffness, damping, mass). */
export const SPRING_PRESETS = Object.freeze({
  snappy: Object.freeze({ stiffness: 480, damping: 34, mass: 1 }),
  smooth: Object.freeze({ stiffness: 190, damping: 26, mass: 1 }),
  bouncy: Object.freeze({ stiffness: 320, damping: 17, mass: 1 }),
});

export type SpringPresetName = keyof typeof SPRING_PRESETS;

/** A spring preset by name, a timed move (ease-out cubic) or a spring configuration. */
export type LiquidTransition = SpringPresetName | { duration: number } | LiquidSpringConfig;

/** A spring of the goo; further fields pass through to the animation runtime's spring. */
export interface LiquidSpringConfig {
  stiffness: number;
  damping: number;
  /** 1 when absent. */
  mass?: number;
  overshootClamping?: boolean;
  velocity?: number;
  energyThreshold?: number;
  duration?: never;
}

export interface LiquidShadow {
  dx: number;
  dy: number;
  /** Standard deviation of the shadow's blur. */
  blur: number;
  color: string;
}

// Two signed numbers, one unsigned, each with an optional "px", then the colour to the end.
const SHADOW_TEXT = /(-?[\d.]+)(?:px)?\s+(-?[\d.]+)(?:px)?\s+([\d.]+)(?:px)?\s+(.+)$/;

/**
 * The drop shadow of a text such as "0 4px 14px rgba(33,28,21,.14)", its blur radius halved to a
 * standard deviation; null when the text is empty or does not read as a shadow.
 */
export function parseShadow(text: string | null | undefined): LiquidShadow | null {
  if (!text) return null;
  const match = SHADOW_TEXT.exec(text.trim());
  if (!match) return null;
  const [dx, dy, radius] = [match[1], match[2], match[3]].map(Number);
  // "1.2.3" matches the digits-and-points pattern but is no number.
  if (![dx, dy, radius].every(Number.isFinite)) return null;
  return { dx, dy, blur: radius / 2, color: match[4] };
}

/**
 * The 4 × 5 colour matrix of the alpha cut: colour kept, alpha' = contrast × alpha − contrast / 2
 * (the offset column on the 0..1 scale), so blurred coverage below one half vanishes.
 */
export function gooColorMatrix(contrast: number): number[] {
  // prettier-ignore
  return [
    1, 0, 0, 0, 0,
    0, 1, 0, 0, 0,
    0, 0, 1, 0, 0,
    0, 0, 0, contrast, -contrast / 2,
  ];
}

/** The rounded rectangle of one shape: its top-left corner, size and corner radius. */
export interface ShapeRect {
  x: number;
  y: number;
  width: number;
  height: number;
  r: number;
}

/** The current values of one shape's fields. */
export interface ShapeValues {
  left: number;
  top: number;
  w: number;
  h: number;
  tx: number;
  ty: number;
  sc: number;
  /** Negative for a pill. */
  r: number;
}

/**
 * Where a shape is drawn on a canvas whose origin lies `pad` outside the surface: scaled about
 * the centre of its layout box, as the item's view is by its own transform.
 */
export function shapeRect(shape: ShapeValues, pad: number): ShapeRect {
  'worklet';
  const width = shape.w * shape.sc;
  const height = shape.h * shape.sc;
  const cx = pad + shape.left + shape.tx + shape.w / 2;
  const cy = pad + shape.top + shape.ty + shape.h / 2;
  const r = shape.r < 0 ? Math.min(width, height) / 2 : shape.r * shape.sc;
  return { x: cx - width / 2, y: cy - height / 2, width, height, r };
}

/** The corner radius of an item's own view when it sizes itself: a pill when `r` is negative. */
export function viewRadius(w: number, h: number, r: number): number {
  'worklet';
  return r < 0 ? Math.min(w, h) / 2 : r;
}

/** Shapes in registration order; a second registration of a listed id changes nothing. */
export function withShape<S extends { id: number }>(list: readonly S[], shape: S): readonly S[] {
  return list.some((listed) => listed.id === shape.id) ? list : [...list, shape];
}

export function withoutShape<S extends { id: number }>(
  list: readonly S[],
  id: number,
): readonly S[] {
  return list.some((listed) => listed.id === id) ? list.filter((listed) => listed.id !== id) : list;
}

let lastShapeId = 0;

/** The next shape id, unique across the app, counted from 1. */
export function nextShapeId(): number {
  lastShapeId += 1;
  return lastShapeId;
}
