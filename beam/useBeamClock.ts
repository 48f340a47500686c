// The beam's frame clock on the UI thread, stopped while the beam is held still.
import { useEffect } from 'react';
import { useFrameCallback, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { BEAM_CLOCK_START, beamClockFrame, beamClockHeld, type BeamClock } from './model/beamClock';

/** Milliseconds of running time; no frame callback runs while `running` is false. */
export function useBeamClock(running: boolean): SharedValue<number> {
  const clock = useSharedValue(0);
  const state = useSharedValue<BeamClock>(BEAM_CLOCK_START);
  // Read by the frame too: a frame still queued when the clock stops moves nothing.
  const live = useSharedValue(running);
  const frame = useFrameCallback((info) => {
    'worklet';
    if (!live.value) return;
    const next = beamClockFrame(state.value, info.timestamp);
    state.value = next;
    clock.value = next.ms;
  }, running);
  useEffect(() => {
    if (live.value === running) return;
    live.set(running);
    if (!running) state.set(beamClockHeld(state.value));
    frame.setActive(running);
  }, [running, live, state, frame]);
  return clock;
}
