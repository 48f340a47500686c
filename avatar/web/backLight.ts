import { defaultBackLight } from '../core';
import type { BackLight } from './types';

/** The light's default lift towards the viewer, radians (32°). */
export const DEFAULT_LIGHT_FRONT = (32 * Math.PI) / 180;

/** The back light across from a key light at (lx, ly), with the default lift. */
export function backLightRecord(lx: number, ly: number): BackLight {
  const [bx, by] = defaultBackLight(lx, ly);
  return { bx, by, front: DEFAULT_LIGHT_FRONT };
}
