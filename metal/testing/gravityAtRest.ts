// Test support: the gravity sensor's module as Jest has it, with no sensor: a reading at rest.
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { GravityReading } from '../gravity';

export function useGravity(): SharedValue<GravityReading> {
  return useSharedValue<GravityReading>({ x: 0, y: 0, z: 0, interfaceOrientation: 0 });
}
