// A container that lets the metal ring nearest a screen edge bend that edge's light: it picks
// the ring and hands it an edge lens, which the ring's own MetalFx draws.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { applyLensChoice, chooseLens, type HaloChoice } from './model/edgeHalo';
import { frameChanged } from './model/reflection';
import { allAnchors, registerMeasurer, type Frame } from './model/registry';
import { useAnchorsVersion } from './useAnchor';

export interface MetalEdgeHaloProps {
  reach?: number;
  depth?: number;
  intensity?: number;
  displacement?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Gives the metal ring inside it that lies nearest a screen edge an edge lens. */
export function MetalEdgeHalo({
  reach = 72,
  depth = 40,
  intensity = 1,
  displacement = 12,
  style,
  children,
}: MetalEdgeHaloProps) {
  const view = useRef<View>(null);
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 0, height: 0 });
  const measure = useCallback(() => {
    view.current?.measureInWindow((x, y, width, height) => {
      const next = { x, y, width, height };
      setFrame((prev) => (frameChanged(prev, next) ? next : prev));
    });
  }, []);
  useEffect(() => registerMeasurer(measure), [measure]);

  const version = useAnchorsVersion();
  const { width, height } = useWindowDimensions();
  const last = useRef<HaloChoice | null>(null);
  useEffect(() => {
    const next = chooseLens(
      allAnchors(),
      frame,
      { width, height },
      { reach, depth, intensity, displacement },
      last.current,
    );
    if (next === last.current) return;
    applyLensChoice(last.current, next);
    last.current = next;
  }, [version, frame, width, height, reach, depth, intensity, displacement]);
  useEffect(
    () => () => {
      applyLensChoice(last.current, null);
      last.current = null;
    },
    [],
  );

  return (
    <View ref={view} style={style} onLayout={measure}>
      {children}
    </View>
  );
}
