import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DecorationBoundary, loadDecoration } from './DecorationBoundary';

export interface MetalFxProps {
  /** "circle": a ring of width 2 round the content's outline. */
  variant?: 'circle';
  theme?: 'light';
  /** A soft shadow inside the ring. */
  innerShadow?: boolean;
  /** True freezes the metal's motion. */
  paused?: boolean;
  /** False hides the glint (default true). */
  glow?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The metal compiles its shaders as its module loads, so it is required inside a guard that
// turns a refused shader into a bare button rather than an app that cannot start.
const Metal = loadDecoration(
  'metal ring',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a guarded load
  () => (require('../metal') as typeof import('../metal')).MetalFx,
);

/**
 * The liquid-metal ring round the send button. A ring that fails (a shader that does not
 * compile, a surface that cannot be made) leaves the content bare.
 */
export function MetalFx({ style, children, ...metal }: MetalFxProps) {
  const bare = <View style={style}>{children}</View>;
  if (!Metal) return bare;
  return (
    <DecorationBoundary name="metal ring" fallback={bare}>
      <Metal {...metal} style={style}>
        {children}
      </Metal>
    </DecorationBoundary>
  );
}
