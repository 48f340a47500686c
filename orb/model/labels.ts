import type { OrbState } from './presets';

/** The spoken label of every state. */
export const ORB_LABELS: Readonly<Record<OrbState, string>> = {
  working: 'Working…',
  searching: 'Searching…',
  solving: 'Solving…',
  listening: 'Listening…',
  connecting: 'Connecting…',
  weaving: 'Weaving…',
  composing: 'Composing…',
  breathing: 'Thinking…',
  shaping: 'Shaping…',
};

// The moment of the still frame under reduced motion, in mode time (not scaled by the rate), so
// every orb of one state and size shows the same figure.
export const STILL_TIME = 0.6;
