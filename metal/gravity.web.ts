import {
  SensorType,
  useAnimatedSensor,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import type { GravityReading } from './gravity';

export type { GravityReading };

// Desktop and headless browsers have no gravity sensor; there the reading stays at rest (no
// tilt) instead of opening a sensor that is not there. The answer is fixed for the page, so the
// hooks below are called in the same order on every render.
const HAS_SENSOR = typeof window !== 'undefined' && 'GravitySensor' in window;

/** A browser's sensor may never read: the tilt waits for a reading that moves. */
export const GRAVITY_AT_ONCE = false;

function useNoGravity(): SharedValue<GravityReading> {
  return useSharedValue<GravityReading>({ x: 0, y: 0, z: 0, interfaceOrientation: 0 });
}

function useSensorGravity(): SharedValue<GravityReading> {
  return useAnimatedSensor(SensorType.GRAVITY, { interval: 16 }).sensor;
}

/** The gravity sensor where the page has one; otherwise a reading at rest. */
export const useGravity = HAS_SENSOR ? useSensorGravity : useNoGravity;
