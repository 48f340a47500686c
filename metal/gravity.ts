import {
  SensorType,
  useAnimatedSensor,
  type SharedValue,
  type Value3D,
} from 'react-native-reanimated';

/** A gravity reading in the units the platform reports. */
export type GravityReading = Value3D;

/**
 * Whether the tilt follows the sensor from the first frame. The phone's sensor reads at once;
 * a browser may offer the sensor and never read (no device), so there the tilt waits for a
 * reading that moves.
 */
export const GRAVITY_AT_ONCE = true;

/** The gravity sensor, sampled every 16 ms, as a shared value. */
export function useGravity(): SharedValue<GravityReading> {
  return useAnimatedSensor(SensorType.GRAVITY, { interval: 16 }).sensor;
}
