// The anchor of a filled metal sheet (a label or a badge): a pill without a band, which never
// bends and carries no edge lens.
import { useSharedValue, type DerivedValue } from 'react-native-reanimated';

import type { BendField } from './model/bend';
import type { MaterialParams, UvMapping } from './model/material';
import { useMetalAnchor } from './useMetalAnchor';

export interface SheetLook {
  width: number;
  height: number;
  cornerRadius: number;
  material: MaterialParams;
  mapping: UvMapping;
  opacityMul: number;
  time: DerivedValue<number>;
}

/** Registers a sheet anchor when an id is given and measures the view either way. */
export function useSheetAnchor(id: string | undefined, look: SheetLook) {
  const field = useSharedValue<BendField | null>(null);
  const { view, measure } = useMetalAnchor(
    id,
    { ...look, ringWidth: 0, kind: 'pill', field },
    true,
  );
  return { view, onLayout: measure };
}
