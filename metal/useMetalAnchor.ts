// The anchor of a metal surface: registered under its id, kept up to date with its look, and
// measured after every layout and on every refresh.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { LensSpec } from './model/lens';
import {
  registerAnchor,
  registerMeasurer,
  unregisterAnchor,
  updateAnchorFrame,
  updateAnchorLook,
  type AnchorLook,
  type MetalAnchor,
  type Shared,
} from './model/registry';

/**
 * Registers an anchor when an id is given (made at mount and for every new id, its look kept
 * current) and measures the view either way; `measure` is the view's layout handler.
 */
export function useMetalAnchor(
  id: string | undefined,
  look: AnchorLook,
  isSheet: boolean,
  lens?: Shared<LensSpec | null>,
  setLensActive?: (active: boolean) => void,
) {
  const view = useRef<View>(null);
  const anchor = useRef<MetalAnchor | null>(null);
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
      isSheet,
      lens,
      setLensActive,
    };
    anchor.current = record;
    registerAnchor(record);
    return () => {
      unregisterAnchor(id, record);
      if (anchor.current === record) anchor.current = null;
    };
  }, [id, isSheet, lens, setLensActive]);

  const { width, height, cornerRadius, ringWidth, kind, material, mapping, opacityMul, time } =
    look;
  const { field } = look;
  useEffect(() => {
    if (firstLook.current) {
      firstLook.current = false;
      return;
    }
    if (anchor.current) updateAnchorLook(anchor.current, lookRef.current);
  }, [width, height, cornerRadius, ringWidth, kind, material, mapping, opacityMul, time, field]);

  const measure = useCallback(() => {
    view.current?.measureInWindow((x, y, w, h) => {
      if (anchor.current) updateAnchorFrame(anchor.current, { x, y, width: w, height: h });
    });
  }, []);
  useEffect(() => registerMeasurer(measure), [measure]);

  return { view, measure };
}
