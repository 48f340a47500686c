// A container that lets the metal ring nearest a screen edge bend that edge's light: it picks
// the ring and hands it an edge lens, which the ring's own MetalFx draws.
import { useEffect, useRef, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { applyLensChoice, chooseLens, type HaloChoice } from './model/edgeHalo';
import { allAnchors } from './model/registry';
import { useAnchorsVersion } from './useAnchor';
import { useMeasuredFrame } from './useMeasuredFrame';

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
  const { view, frame, onLayout } = useMeasuredFrame();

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
    <View ref={view} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
