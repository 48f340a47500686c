import { Canvas, Picture, type SkPicture } from '@shopify/react-native-skia';
import { View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { GLOW_MARGIN } from './model/ring';

/** The place of a ring's canvas: the box of `width` x `height` grown by the glow margin. */
export function glowBox(width: number, height: number) {
  return {
    position: 'absolute',
    left: -GLOW_MARGIN,
    top: -GLOW_MARGIN,
    width: width + 2 * GLOW_MARGIN,
    height: height + 2 * GLOW_MARGIN,
  } as const;
}

/**
 * The canvas of a metal surface's recorded frame: the box of `width` x `height` grown by the glow
 * margin on every side, so a glint can spill past the edge, and taking no touches. With
 * `drawInWorker`, the browser draws it off the page's main thread: for frames without text.
 */
export function GlowOverlay({
  width,
  height,
  picture,
  drawInWorker = false,
}: {
  width: number;
  height: number;
  picture: SharedValue<SkPicture>;
  drawInWorker?: boolean;
}) {
  return (
    <View pointerEvents="none" style={glowBox(width, height)}>
      <Canvas style={{ flex: 1 }} __drawInWorker={drawInWorker}>
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}
