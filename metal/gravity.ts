import {
  SensorType,
  useAnimatedSensor,
  type SharedValue,
  type Value3D,
} from 'react-native-reanimated';

/** A gravity reading in the units the platform reports. */
export type GravityReading = Value3D;

/** Whether the platform has a gravity sensor whose readings can change. */
export const HAS_GRAVITY = true;

/** The gravity sensor, sampled every 16 ms, as a shared value. */
export function useGravity(): SharedValue<GravityReading> {
  return useAnimatedSensor(SensorType.GRAVITY, { interval: 16 }).sensor;
}
