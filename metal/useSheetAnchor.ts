// The anchor of a filled metal sheet (a label or a badge): registered under its id, kept up to
// date with its look, and measured after every layout and on every refresh.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import { useSharedValue, type DerivedValue } from 'react-native-reanimated';

import type { BendField } from './model/bend';
import type { MaterialParams, UvMapping } from './model/material';
import {
  registerAnchor,
  registerMeasurer,
  unregisterAnchor,
  updateAnchorFrame,
  updateAnchorLook,
  type MetalAnchor,
} from './model/registry';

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
  const view = useRef<View>(null);
  const anchor = useRef<MetalAnchor | null>(null);
  const field = useSharedValue<BendField | null>(null);
  const lookRef = useRef(look);
  useLayoutEffect(() => {
    lookRef.current = look;
  });
  const firstLook = useRef(true);

  useEffect(() => {
    if (id === undefined) return undefined;
    const record: MetalAnchor = {
      ...lookRef.current,
      id,
      frame: { x: 0, y: 0, width: 0, height: 0 },
      ringWidth: 0,
      kind: 'pill',
      isSheet: true,
      field,
    };
    anchor.current = record;
    registerAnchor(record);
    return () => {
      unregisterAnchor(id, record);
      if (anchor.current === record) anchor.current = null;
    };
  }, [id, field]);

  const { width, height, cornerRadius, material, mapping, opacityMul, time } = look;
  useEffect(() => {
    if (firstLook.current) {
      firstLook.current = false;
      return;
    }
    if (anchor.current) updateAnchorLook(anchor.current, lookRef.current);
  }, [width, height, cornerRadius, material, mapping, opacityMul, time]);

  const measure = useCallback(() => {
    view.current?.measureInWindow((x, y, w, h) => {
      if (anchor.current) updateAnchorFrame(anchor.current, { x, y, width: w, height: h });
    });
  }, []);
  useEffect(() => registerMeasurer(measure), [measure]);

  return { view, onLayout: measure };
}
