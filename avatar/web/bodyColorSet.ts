/*
 * Derives a body's slice colours from one base colour and two strengths, and shares one cached
 * object between calls with equal inputs, so a change to it reaches every holder.
 */
import { SLICES, mixCss, shade } from '../core';
import type { BodyColorSet } from './types';

const COLOR_SET_LIMIT = 200;
const LAST_SLICE = SLICES - 1;

const colorSets = new Map<string, BodyColorSet>();

/** The slice colours of a body colour (cached per colour, shadow and highlight). */
export function bodyColorSet(colour: string, shadow: number, highlight: number): BodyColorSet {
  const key = `${colour}|${shadow}|${highlight}`;
  const hit = colorSets.get(key);
  if (hit) return hit;
  const far = shade(colour, -0.3 * shadow, 0.05 * shadow);
  const near = shade(colour, -0.12 * shadow, 0.03 * shadow);
  const crispMix: string[] = [];
  const smoothMix: string[] = [];
  for (let i = 0; i < SLICES; i++) {
    const t = i / LAST_SLICE;
    // Slices past t = 0.6 still push an entry, which keeps index i equal to the slice number.
    crispMix.push(t <= 0.6 ? mixCss(far, near, t / 0.6) : '');
    smoothMix.push(t < 0.5 ? mixCss(far, colour, t / 0.5) : colour);
  }
  const set: BodyColorSet = {
    base: colour,
    far,
    near,
    light: shade(colour, 0.04 * highlight),
    dark: far,
    capTop: shade(colour, 0.035 * highlight),
    capBottom: shade(colour, -0.035 * shadow),
    crispMix,
    smoothMix,
    grad: null,
  };
  // Tested before the insert, so the map peaks at 201 sets and the next new key empties it whole.
  if (colorSets.size > COLOR_SET_LIMIT) colorSets.clear();
  colorSets.set(key, set);
  return set;
}
