/*
 * Bundles the contexts, offsets, cached body state, fur sprites and slice geometry of one slab
 * draw into a single object, with no logic of its own.
 */
import type { BotAvatarForm } from '../../core';
import type { FurSprites } from '../fur';
import type { SliceProfile } from '../shading';
import type { CanvasDrawConfig, Context2D, SlabLightOptions, SlabView } from '../types';
import type { Affine } from '../affine';
import type { BodyRenderState } from './renderState';

/** Everything one slab draw shares with its fur compositing. */
export interface SlabCall {
  ctx: Context2D;
  target: Context2D;
  ox: number;
  oy: number;
  w: number;
  h: number;
  state: BodyRenderState;
  fur: FurSprites;
  form: BotAvatarForm;
  path: Path2D;
  profile: SliceProfile;
  count: number;
  tilt: number;
  tx: number;
  ty: number;
  /**
   * 1 or −1 in `slabGeometry`, by the sign of the facing.
   */
  side: number;
  stretch: Affine;
  /**
   * In `slabGeometry` this is ctm × RS, so it already includes the device scale.
   */
  M: Affine;
  /** R × S: the face transform without ctm. */
  RS: Affine;
  T0: Affine;
  ctm: readonly number[];
  view: SlabView;
  base: string;
  look: SlabLightOptions;
  config: CanvasDrawConfig;
  bodyInUse: boolean;
}
