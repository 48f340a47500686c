// The beam clock: milliseconds of running time, counted from the beam's first frame. While the
// beam is held still it asks for no frames; when it runs again it goes on from where it stood.

/** The clock reading and the timestamp of its last frame (−1 when the next frame is a first). */
export interface BeamClock {
  ms: number;
  last: number;
}

export const BEAM_CLOCK_START: BeamClock = Object.freeze({ ms: 0, last: -1 });

/** One running frame at `timestampMs`; the first frame after a start or a hold adds nothing. */
export function beamClockFrame(clock: BeamClock, timestampMs: number): BeamClock {
  'worklet';
  if (clock.last < 0) return { ms: clock.ms, last: timestampMs };
  return { ms: clock.ms + (timestampMs - clock.last), last: timestampMs };
}

/** The clock when it is held: the reading stays and the next frame starts afresh. */
export function beamClockHeld(clock: BeamClock): BeamClock {
  'worklet';
  return { ms: clock.ms, last: -1 };
}
