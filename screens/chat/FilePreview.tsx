/*
 * Draws one attachment as a chip of at most 180 points and turns its byte count into short text.
 * formatSize supplies that text, and an empty result drops the size line. The same inner content
 * is put into either a Pressable or a plain View, depending on whether onPress is given.
 */
import { Feather } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, radius, spacing, useTypography } from '../../theme';

const KB = 1024;
const MB = 1024 * 1024;

/** The size text of an attachment chip; empty for a missing (or unreadable) byte count. */
export function formatSize(bytes?: number | null): string {
  // NaN and the infinities are numbers to typeof, so the finite check is what keeps them out of
  // the text. Zero passes and reads "0 B".
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '';
  if (bytes < KB) return `${bytes} B`;
  // Whole kilobytes, rounded: 1536 bytes is 1.5 and reads "2 KB". From 1048576 bytes on the
  // megabyte line below applies, so 5242880 reads "5.0 MB".
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  // Halves up at one decimal; toFixed alone rounds some halves down.
  return `${(Math.round((bytes / MB) * 10) / 10).toFixed(1)} MB`;
}

export interface FilePreviewProps {
  fileName: string;
  /** Bytes; no size line when absent. */
  size?: number | null;
  /** "image" shows the picture icon; anything else is a document. */
  kind?: string;
  onRemove?: () => void;
  onPress?: () => void;
}

/** One attachment as a chip: its icon, name and size, optionally pressable and removable. */
export function FilePreview({
  fileName,
  size,
  kind = 'file',
  onRemove,
  onPress,
}: FilePreviewProps) {
  const { type } = useTypography();
  const sizeText = formatSize(size);
  // Built once for both wrappers. The remove button may sit inside a pressable chip; the innermost
  // Pressable takes the touch, so removing does not also call onPress.
  const content = (
    <>
      <Feather
        name={kind === 'image' ? 'image' : 'file-text'}
        size={16}
        color={color.textSecondary}
        testID={kind === 'image' ? 'file-preview-icon-image' : 'file-preview-icon-file'}
      />
      <View style={styles.text}>
        <Text style={[type.caption, styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {fileName}
        </Text>
        {size !== undefined && size !== null && sizeText !== '' ? (
          <Text style={[type.caption, styles.size]} numberOfLines={1} testID="file-preview-size">
            {sizeText}
          </Text>
        ) : null}
      </View>
      {onRemove ? (
        <Pressable
          onPress={onRemove}
          hitSlop={8}
          style={styles.remove}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${fileName}`}
        >
          <Feather name="x" size={12} color={color.white} />
        </Pressable>
      ) : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        style={styles.chip}
        accessibilityRole="button"
        accessibilityLabel={fileName}
        testID="file-preview"
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={styles.chip} testID="file-preview">
      {content}
    </View>
  );
}

/**
 * The text may shrink within the chip's maximum width, so a long name is cut at its tail and the
 * icon and remove button keep their room.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: 180,
    backgroundColor: color.surfaceHigh,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { flexShrink: 1 },
  name: { color: color.textPrimary },
  size: { color: color.textTertiary },
  remove: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.overlay,
  },
});
