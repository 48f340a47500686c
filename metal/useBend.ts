// The tilt sensor and the bend simulation as UI-thread frame callbacks.
import { useEffect, useMemo, useState } from 'react';
import {
  useAnimatedReaction,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  bendStep,
  initialBaseline,
  initialBendState,
  tiltStep,
  type BendConfig,
  type BendField,
  type TiltVector,
} from './model/bend';
import { GRAVITY_AT_ONCE, useGravity, type GravityReading } from './gravity';

/**
 * Whether the tilt step runs: enabled once the sensor reads (at once on the phone; in a browser
 * when a reading first moves), or while an override is given. Before that the tilt is at rest
 * whatever the step would do, and so is the bend it drives.
 */
export function tiltRuns(enabled: boolean, hasOverride: boolean, sensorReads: boolean) {
  return (enabled && sensorReads) || hasOverride;
}

/** Whether the sensor reads: at once where it always does, otherwise from its first change. */
function useSensorReads(gravity: SharedValue<GravityReading>): boolean {
  const [reads, setReads] = useState(GRAVITY_AT_ONCE === true);
  useAnimatedReaction(
    () => gravity.value,
    (now, before) => {
      if (!reads && before !== null && now !== before) scheduleOnRN(setReads, true);
    },
    [reads],
  );
  return reads;
}

/** The tilt and whether its step runs (see `tiltRuns`). */
export function useTiltState(
  enabled: boolean,
  override?: SharedValue<TiltVector | null | undefined>,
): { tilt: SharedValue<TiltVector>; running: boolean } {
  const gravity = useGravity();
  const reads = useSensorReads(gravity);
  const tilt = useSharedValue<TiltVector>({ dx: 0, dy: 0 });
  const baseline = useSharedValue(initialBaseline());
  const on = useSharedValue(enabled);
  const running = tiltRuns(enabled, override !== undefined, reads);
  // Read by the step too: a frame still queued when the step is stopped writes no tilt.
  const live = useSharedValue(running);
  const callback = useFrameCallback((info) => {
    'worklet';
    if (!live.value) return;
    const next = { ...baseline.value };
    const reading = gravity.value;
    tilt.value = tiltStep(
      next,
      reading.x,
      reading.y,
      info.timestamp / 1000,
      on.value,
      override?.value,
    );
    baseline.value = next;
  }, running);
  useEffect(() => {
    on.set(enabled);
    live.set(running);
    callback.setActive(running);
    if (!running) tilt.set({ dx: 0, dy: 0 });
  }, [callback, enabled, running, on, live, tilt]);
  return { tilt, running };
}

/**
 * The high-passed tilt. An override, when it holds a value, wins even while disabled, so the
 * frame step runs while enabled (once the sensor reads) or while an override is given.
 */
export function useTilt(
  enabled: boolean,
  override?: SharedValue<TiltVector | null | undefined>,
): SharedValue<TiltVector> {
  return useTiltState(enabled, override).tilt;
}

/** The bend field of a shape driven by a tilt; empty at rest and while disabled. */
export function useBendField(
  tilt: SharedValue<TiltVector>,
  size: SharedValue<{ width: number; height: number }>,
  radius: SharedValue<number>,
  config: BendConfig,
  enabled: boolean,
): SharedValue<BendField | null> {
  const field = useSharedValue<BendField | null>(null);
  const sim = useSharedValue(initialBendState());
  // A config of another identity is copied; changes inside the same object are not seen.
  const settings = useMemo(() => ({ ...config }), [config]);
  const callback = useFrameCallback((info) => {
    'worklet';
    const { width, height } = size.value;
    const step = bendStep(
      sim.value,
      tilt.value,
      width,
      height,
      radius.value,
      settings,
      info.timestamp / 1000,
      field.value === null,
    );
    sim.value = step.state;
    if (step.field !== undefined) field.value = step.field;
  }, enabled);
  useEffect(() => {
    callback.setActive(enabled);
    if (!enabled) field.set(null);
  }, [callback, enabled, field]);
  return field;
}
