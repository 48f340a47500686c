import type { OrbFrame } from './frame';
import { frameBraid, frameMorph, frameOrbits, frameRibbon } from './pathModes';
import type { OrbMode, OrbOptions } from './presets';
import { frameGlobe, frameRubik, frameWave, frameWeb } from './sphereModes';

/** A motion mode's frame builder: size in points, t the time already multiplied by the rate. */
export type FrameBuilder = (size: number, t: number, options?: OrbOptions) => OrbFrame;

/** The frame builder of every motion mode. */
export const MODE_FRAMES: Readonly<Record<OrbMode, FrameBuilder>> = {
  orbits: frameOrbits,
  globe: frameGlobe,
  rubik: frameRubik,
  wave: frameWave,
  web: frameWeb,
  braid: frameBraid,
  ribbon: frameRibbon,
  ring: frameRibbon,
  morph: frameMorph,
};
