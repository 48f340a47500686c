/*
 * Lays an image over a fixed square, cropped to fill it, and draws an optional corner button above
 * it; removal itself is left to the caller through onRemove.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, radius } from '../../theme';

export interface ImagePreviewProps {
  uri: string;
  /** Without it there is no remove button. */
  onRemove?: () => void;
  /** The square's side, in points. */
  size?: number;
}

/** The square thumbnail of a picked photo, with its remove button. */
export function ImagePreview({ uri, onRemove, size = 72 }: ImagePreviewProps) {
  // The image is absolutely positioned and takes its size from this box, so width and height must
  // be set here. The button follows the image so that it is drawn on top.
  return (
    <View style={[styles.square, { width: size, height: size }]} testID="image-preview">
      <Image source={{ uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
      {onRemove ? (
        <Pressable
          role="button"
          accessibilityLabel="Remove image"
          hitSlop={8}
          onPress={onRemove}
          style={styles.remove}
        >
          <Feather name="x" size={12} color={color.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radius is on the box and not on the image, so overflow hidden is what rounds the picture's
 * corners.
 */
const styles = StyleSheet.create({
  square: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: color.surfaceHigh },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: color.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
