// The window frame of a view that reads metal anchors: a reflection or the edge halo.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { frameChanged } from './model/reflection';
import { registerMeasurer, type Frame } from './model/registry';

const ZERO: Frame = { x: 0, y: 0, width: 0, height: 0 };

/** The view's window frame, measured after each layout and on every refresh. */
export function useMeasuredFrame() {
  const view = useRef<View>(null);
  const [frame, setFrame] = useState<Frame>(ZERO);
  const measure = useCallback(() => {
    view.current?.measureInWindow((x, y, width, height) => {
      const next = { x, y, width, height };
      setFrame((prev) => (frameChanged(prev, next) ? next : prev));
    });
  }, []);
  useEffect(() => registerMeasurer(measure), [measure]);
  return { view, frame, onLayout: measure };
}
