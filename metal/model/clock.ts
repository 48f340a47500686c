// The metal clock: seconds since the package's epoch less the time a surface spent paused, so
// every surface that never paused shows the same phase and a paused one stands still.

/** When the current pause began (clock ms, −1 while running) and the paused ms so far. */
export interface PauseRecord {
  at: number;
  total: number;
}

export const RUNNING: PauseRecord = Object.freeze({ at: -1, total: 0 });

/** The record after a render in which `paused` changed, at clock reading c. */
export function nextPause(record: PauseRecord, paused: boolean, c: number): PauseRecord {
  if (paused && record.at < 0) return { at: c, total: record.total };
  if (!paused && record.at >= 0) return { at: -1, total: record.total + (c - record.at) };
  return record;
}

/** The metal time in seconds from the mount clock (ms), the mount's offset from the epoch. */
export function metalTime(clockMs: number, mountOffsetMs: number, record: PauseRecord): number {
  'worklet';
  const c = record.at >= 0 ? record.at : clockMs;
  return (c + mountOffsetMs) / 1000 - record.total / 1000;
}

/**
 * The frame clock of one surface: the timestamp of its first frame (−1 before it), the clock
 * reading of its last frame in ms since that first frame, and its pause record.
 */
export interface MetalClock {
  first: number;
  ms: number;
  record: PauseRecord;
}

export const CLOCK_AT_MOUNT: MetalClock = Object.freeze({ first: -1, ms: 0, record: RUNNING });

/**
 * One running frame at `timestampMs`: the clock moves on, and a pause still open (the surface
 * has just been released) closes at this reading, so the time flows on from where it stood.
 */
export function clockFrame(clock: MetalClock, timestampMs: number): MetalClock {
  'worklet';
  const first = clock.first < 0 ? timestampMs : clock.first;
  const ms = timestampMs - first;
  const record = clock.record.at >= 0 ? nextPause(clock.record, false, ms) : clock.record;
  return { first, ms, record };
}

/** The clock when the surface pauses: the pause opens at the last frame's reading. */
export function clockPaused(clock: MetalClock): MetalClock {
  'worklet';
  return { ...clock, record: nextPause(clock.record, true, clock.ms) };
}
