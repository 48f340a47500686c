import type { PoseView } from '../core';
import type { EyeAnchor } from './face';
import type { Context2D, GlassesKind, WearOptions } from './types';

// The accessory passes of a frame. No accessory is drawn yet: each pass draws nothing, so a
// frame with accessories looks like one without them.

/** The view of a pose that the accessories read. */
export type AccessoryView = Pick<PoseView, 'cy' | 'sy' | 'cp' | 'sp' | 'facing' | 'lx' | 'ly'>;

/** Draws the headphone parts that lie behind the body. */
export function drawHeadphonesBehind(
  _ctx: Context2D,
  _outline: Path2D,
  _view: AccessoryView,
  _wear: WearOptions,
): void {}

/** Draws the glasses' shadow on the face or their frame. */
export function drawGlasses(
  _ctx: Context2D,
  _kind: GlassesKind,
  _eyes: readonly [EyeAnchor, EyeAnchor],
  _light: { lx: number; ly: number },
  _layer: 'shadow' | 'frame',
  _turn: { yaw: number; pitch: number },
): void {}

/** Draws the accessories in front of the body. */
export function drawFrontAccessories(
  _ctx: Context2D,
  _outline: Path2D,
  _view: AccessoryView,
  _wear: WearOptions,
  _frontPath: Path2D | null,
  _heightAt: (x: number, y: number) => number,
  _face: { y: number; scale: number },
): void {}
