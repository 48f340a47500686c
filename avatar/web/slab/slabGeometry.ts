import type { BotAvatarForm, CapFrame } from '../../core';
import { sliceProfile, type SliceProfile } from '../shading';
import type { SlabLightOptions, SlabView } from '../types';
import { multiplyAffine, type Affine } from '../affine';
import { furStretchMatrix } from './renderState';

const { hypot, max, min } = Math;

/** Where the slices of one slab frame go and how the face stretches over them. */
export interface SlabGeometry {
  count: number;
  profile: SliceProfile;
  /** The shift of a slice per unit of depth, in design units. */
  tx: number;
  ty: number;
  tilt: number;
  /** 1 when the front faces the viewer, else −1. */
  side: number;
  /** The unit direction of the tilt (toward the front). */
  dx: number;
  dy: number;
  /** The darkening of the farthest slice. */
  farDark: number;
  /** The fur's stretch toward the tilt (the identity for plastic). */
  stretch: Affine;
  /** The pose's rotation without depth. */
  R: Affine;
  /** R × S: the face transform without ctm. */
  RS: Affine;
  /** The face transform, design units to device pixels. */
  M: Affine;
  /** The key light's unit direction in the screen plane. */
  ld: [number, number];
  /** The middle slice's centre. */
  c0: [number, number];
  /** Sprite pixels per design unit. */
  kp: number;
}

/** The slice count of a body of this size in device pixels. */
export const sliceCount = (dev: number): number => (dev <= 100 ? 14 : dev <= 224 ? 20 : 26);

/** The transform of a slice at a depth, design units to the pose's frame without ctm. */
export const localSliceTransform = (view: SlabView, depth: number): Affine => {
  const { cy, sy, cp, sp } = view;
  return [cy, sy * sp, 0, cp, depth * sy - 50 * cy, -depth * cy * sp - 50 * sy * sp - 50 * cp];
};

/** The transform of a slice at a depth, design units to device pixels. */
export const sliceTransform = (view: SlabView, depth: number): Affine =>
  multiplyAffine(view.ctm, localSliceTransform(view, depth));

/** The slice profile, tilt, face stretch and light direction of one slab frame. */
export function slabGeometry(
  form: BotAvatarForm,
  view: SlabView,
  frame: CapFrame,
  look: SlabLightOptions,
  fabric: boolean,
  spritePx: number,
): SlabGeometry {
  const { cy, sy, cp, sp, facing } = view;
  const count = sliceCount(view.dev);
  const profile = sliceProfile(form, count, view.round);
  const { scale, cx, cy: cyk, z } = profile;
  const tx = sy / cy;
  const ty = -sp / (cy * cp);
  const tilt = hypot(tx, ty);
  const side = facing >= 0 ? 1 : -1;
  const dx = tilt > 1e-6 ? (side * tx) / tilt : 1;
  const dy = tilt > 1e-6 ? (side * ty) / tilt : 0;
  let reach = 50;
  for (let k = 1; k < count; k++) reach = max(reach, 50 * scale[k] + z[k] * tilt);
  const farDark = min(0.7, 0.55 * min(1.6, look.shadow / 0.35));
  const stretch: Affine = fabric
    ? furStretchMatrix(form, profile, count, dx, dy, tilt)
    : [1, 0, 0, 1, 0, 0];
  const R: Affine = [cy, sy * sp, 0, cp, 0, 0];
  const g = (reach - 50) / 100;
  const hh = (reach - 50) / 2;
  const S: Affine = [
    1 + g * dx * dx,
    g * dx * dy,
    g * dx * dy,
    1 + g * dy * dy,
    hh * dx - 50 * (1 + g * dx * dx) - 50 * g * dx * dy,
    hh * dy - 50 * g * dx * dy - 50 * (1 + g * dy * dy),
  ];
  const RS = multiplyAffine(R, S);
  const M = multiplyAffine(view.ctm, RS);
  const Lxy = hypot(frame.L[0], frame.L[1]);
  const ld: [number, number] = Lxy < 0.05 ? [0, -1] : [frame.L[0] / Lxy, frame.L[1] / Lxy];
  return {
    count,
    profile,
    tx,
    ty,
    tilt,
    side,
    dx,
    dy,
    farDark,
    stretch,
    R,
    RS,
    M,
    ld,
    c0: [cx[0], cyk[0]],
    kp: spritePx / 106,
  };
}
