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
