import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DecorationBoundary, loadDecoration } from './DecorationBoundary';

export interface BorderBeamProps {
  /** "md": the rotating beam. */
  size?: 'md';
  colorVariant?: 'colorful' | 'ocean' | 'sunset';
  theme?: 'light';
  /** 0 to 1. */
  strength?: number;
  /** The child's corner radius, in points. */
  borderRadius?: number;
  /** Shows the animated border while true. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// The beam compiles its shader as its module loads, so it is required inside a guard that
// turns a refused shader into a bare frame rather than an app that cannot start.
const Beam = loadDecoration(
  'border beam',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a guarded load
  () => (require('../beam') as typeof import('../beam')).BorderBeam,
);

/**
 * The animated glowing border of the approval card and the message input. A beam that fails
 * (a shader that does not compile, a surface that cannot be made) leaves the content bare.
 */
export function BorderBeam({ style, children, ...beam }: BorderBeamProps) {
  const bare = <View style={style}>{children}</View>;
  if (!Beam) return bare;
  return (
    <DecorationBoundary name="border beam" fallback={bare}>
      <Beam {...beam} style={style}>
        {children}
      </Beam>
    </DecorationBoundary>
  );
}
