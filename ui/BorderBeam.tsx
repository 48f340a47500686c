import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /** Holds the beam's motion where it stands, drawing nothing new (a screen that is covered). */
  paused?: boolean;
  /**
   * Whether the beam may make its canvas now; true when absent. An active beam that may not yet
   * waits bare, so a screen with many beams can start them one at a time.
   */
  drawn?: boolean;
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
 * The animated glowing border of the approval card and the message input. The beam lies over
 * the content and is mounted only while it runs or fades out: an idle beam keeps no canvas and
 * no frame clock. A beam that fails (a shader that does not compile, a surface that cannot be
 * made) leaves the content bare.
 */
export function BorderBeam({ style, children, drawn = true, ...beam }: BorderBeamProps) {
  const active = beam.active ?? true;
  const [held, setHeld] = useState(false);
  if (active && drawn && !held) setHeld(true);
  const release = useCallback(() => setHeld(false), []);
  return (
    <View style={style}>
      {children}
      {Beam && held ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <DecorationBoundary name="border beam" fallback={null}>
            <Beam
              {...beam}
              active={active}
              onDeactivate={release}
              style={StyleSheet.absoluteFill}
            />
          </DecorationBoundary>
        </View>
      ) : null}
    </View>
  );
}
