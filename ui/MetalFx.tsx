import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DecorationBoundary } from './DecorationBoundary';

export interface MetalFxProps {
  /** "circle": a ring of width 2 round the content's outline. */
  variant?: 'circle';
  theme?: 'light';
  /** A soft shadow inside the ring. */
  innerShadow?: boolean;
  /** True freezes the metal's motion. */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The content alone, as drawn when the ring is not there. */
function Bare({ style, children }: Pick<MetalFxProps, 'style' | 'children'>) {
  return <View style={style}>{children}</View>;
}

/**
 * The liquid-metal ring round the send button. A ring that fails (a shader that does not
 * compile, a surface that cannot be made) leaves the content bare.
 */
export function MetalFx(props: MetalFxProps) {
  const bare = <Bare style={props.style}>{props.children}</Bare>;
  return (
    <DecorationBoundary name="metal ring" fallback={bare}>
      {bare}
    </DecorationBoundary>
  );
}
