// The ring of a MetalFx: its settings by variant and the four outlines it is drawn from.
import { bendOutline, type BendField } from './bend';
import { roundRectOutline, type ShapeKind } from './geometry';

export type MetalVariant = 'button' | 'circle';

/** How far the ring's canvas reaches beyond the component on every side, in points. */
export const GLOW_MARGIN = 48;

/** The ring's band width, shader scale and rim width for a variant. */
export function variantDefaults(variant: MetalVariant): {
  ringWidth: number;
  shaderScale: number;
  rimWidth: number;
} {
  return variant === 'circle'
    ? { ringWidth: 2, shaderScale: 1.3, rimWidth: 2 }
    : { ringWidth: 1, shaderScale: 1.6, rimWidth: 1 };
}

/** The effective corner radius: the given one (or none) held to half the shorter side. */
export function effectiveRadius(w: number, h: number, cornerRadius?: number): number {
  return Math.min(cornerRadius ?? Infinity, Math.min(w, h) / 2);
}

/** The four outlines of a ring. */
export interface RingOutlines {
  outer: number[];
  inner: number[];
  rimInner: number[];
  hair: number[];
}

/** The ring's outlines, bent by the field when one is given. */
export function ringOutlines(
  w: number,
  h: number,
  r: number,
  ring: number,
  rimW: number,
  field: BendField | null,
): RingOutlines {
  'worklet';
  const outlines = {
    outer: roundRectOutline(0, 0, w, h, r),
    inner: roundRectOutline(ring, ring, w - 2 * ring, h - 2 * ring, r - ring > 0 ? r - ring : 0),
    rimInner: roundRectOutline(rimW, rimW, w - 2 * rimW, h - 2 * rimW, r - rimW > 0 ? r - rimW : 0),
    hair: roundRectOutline(-0.5, -0.5, w + 1, h + 1, r + 0.5),
  };
  if (field) {
    // The same as building each outline with deformPoint as its deform, without a call and a
    // point record for each of the ring's points every frame.
    bendOutline(field, outlines.outer);
    bendOutline(field, outlines.inner);
    bendOutline(field, outlines.rimInner);
    bendOutline(field, outlines.hair);
  }
  return outlines;
}

/** True for a ring small enough for the strong light-theme glint. */
export function isSmallRing(kind: ShapeKind, w: number, h: number): boolean {
  return kind === 'circle' && Math.min(w, h) <= 44;
}
