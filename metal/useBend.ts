// The tilt sensor and the bend simulation as UI-thread frame callbacks.
import { useEffect, useMemo } from 'react';
import { useFrameCallback, useSharedValue, type SharedValue } from 'react-native-reanimated';

import {
  bendStep,
  initialBaseline,
  initialBendState,
  tiltStep,
  type BendConfig,
  type BendField,
  type TiltVector,
} from './model/bend';
import { HAS_GRAVITY, useGravity } from './gravity';

/**
 * Whether the tilt can move: enabled on a platform with a gravity sensor, or given an override.
 * Where neither holds the tilt stays at rest, so its step (and the bend it drives) need not run.
 */
export function tiltRuns(enabled: boolean, hasOverride: boolean, hasSensor = HAS_GRAVITY) {
  return (enabled && hasSensor) || hasOverride;
}

/**
 * The high-passed tilt. An override, when it holds a value, wins even while disabled, so the
 * frame step runs while enabled (on a platform with a sensor) or while an override is given.
 */
export function useTilt(
  enabled: boolean,
  override?: SharedValue<TiltVector | null | undefined>,
): SharedValue<TiltVector> {
  const gravity = useGravity();
  const tilt = useSharedValue<TiltVector>({ dx: 0, dy: 0 });
  const baseline = useSharedValue(initialBaseline());
  const on = useSharedValue(enabled);
  const running = tiltRuns(enabled, override !== undefined);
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
  return tilt;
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
