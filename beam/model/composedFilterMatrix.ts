// The colour stage of every beam layer: the CSS filter chain hue-rotate, brightness, saturate as
// one 3 × 3 matrix on un-premultiplied sRGB, with no clamping between the steps.

/** A row-major 3 × 3 colour matrix. */
export type ColorMatrix = number[];

/** The identity colour matrix. */
export const IDENTITY_MATRIX: readonly number[] = [1, 0, 0, 0, 1, 0, 0, 0, 1];

// The luminance weights of the Filter Effects hueRotate and saturate matrices.
const LR = 0.213;
const LG = 0.715;
const LB = 0.072;

/**
 * saturate(s) · brightness(b) · hueRotate(degrees): hue first, then brightness, then saturation,
 * as the W3C Filter Effects matrices acting on stored sRGB values.
 */
export function composedFilterMatrix(
  hueDegrees: number,
  brightness: number,
  saturation: number,
): ColorMatrix {
  'worklet';
  const angle = (hueDegrees * Math.PI) / 180;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // hueRotate
  const h0 = LR + c * 0.787 - s * LR;
  const h1 = LG - c * LG - s * LG;
  const h2 = LB - c * LB + s * 0.928;
  const h3 = LR - c * LR + s * 0.143;
  const h4 = LG + c * 0.285 + s * 0.14;
  const h5 = LB - c * LB - s * 0.283;
  const h6 = LR - c * LR - s * 0.787;
  const h7 = LG - c * LG + s * LG;
  const h8 = LB + c * 0.928 + s * LB;
  // saturate, with brightness folded in (it is a multiple of the identity)
  const k = brightness;
  const s0 = (LR + 0.787 * saturation) * k;
  const s1 = (LG - LG * saturation) * k;
  const s2 = (LB - LB * saturation) * k;
  const s3 = (LR - LR * saturation) * k;
  const s4 = (LG + 0.285 * saturation) * k;
  const s5 = s2;
  const s6 = s3;
  const s7 = s1;
  const s8 = (LB + 0.928 * saturation) * k;
  return [
    s0 * h0 + s1 * h3 + s2 * h6,
    s0 * h1 + s1 * h4 + s2 * h7,
    s0 * h2 + s1 * h5 + s2 * h8,
    s3 * h0 + s4 * h3 + s5 * h6,
    s3 * h1 + s4 * h4 + s5 * h7,
    s3 * h2 + s4 * h5 + s5 * h8,
    s6 * h0 + s7 * h3 + s8 * h6,
    s6 * h1 + s7 * h4 + s8 * h7,
    s6 * h2 + s7 * h5 + s8 * h8,
  ];
}
