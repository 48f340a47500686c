import { Canvas, Picture, type SkPicture } from '@shopify/react-native-skia';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

export interface AvatarCanvasProps {
  picture: SharedValue<SkPicture>;
  style: StyleProp<ViewStyle>;
  /** The avatar shows a still pose. */
  still: boolean;
}

/** The canvas that shows an avatar's recorded picture. */
export function AvatarCanvas({ picture, style }: AvatarCanvasProps) {
  return (
    <Canvas style={style} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
