/*
 * Draws one toast from the record it is given and keeps no state of its own. The record's `shown`
 * flag drives both items of a single Liquid at once: the bar at the top grows from scale 0.6 to 1
 * while the drop travels from HIDDEN_Y to 0, and both go back when the flag clears. Everything
 * stays rendered in either state, so the text is still there while the drop leaves.
 */
import { Feather } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, radius, spacing, useTypography } from '../theme';
import { Liquid } from './liquid';
import { TOAST_TONES, type ToastRecord } from './toastTones';

const SURFACE_HEIGHT = 60;
/**
 * Farther than SURFACE_HEIGHT (70 against 60), so the drop moves up by more than the whole surface
 * when hidden. Change the two together.
 */
const HIDDEN_Y = -70;

/** The toast as a goo drop that falls from a small bar at the top edge. */
export function ToastHost({ toast }: { toast: ToastRecord }) {
  const insets = useSafeAreaInsets();
  const { type } = useTypography();
  const look = TOAST_TONES[toast.tone];
  return (
    <View style={[styles.host, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
      <Liquid
        blur={6}
        contrast={18}
        fill="#ffffff"
        shadow="0 4px 14px rgba(33,28,21,.14)"
        filterPadding={40}
        style={styles.surface}
      >
        <Liquid.Item
          scale={toast.shown ? 1 : 0.6}
          transition="smooth"
          radius={11}
          style={styles.anchor}
        />
        <Liquid.Item
          y={toast.shown ? 0 : HIDDEN_Y}
          transition="bouncy"
          radius={radius.lg}
          style={styles.drop}
        >
          <View
            style={styles.row}
            role="alert"
            aria-live="polite"
            accessibilityLiveRegion="polite"
            testID="toast"
          >
            <Feather name={look.icon} size={18} color={look.tint} />
            <Text
              style={[type.bodyMedium, styles.text]}
              numberOfLines={2}
              testID={`toast-${toast.tone}`}
            >
              {toast.text}
            </Text>
          </View>
        </Liquid.Item>
      </Liquid>
    </View>
  );
}

/**
 * The anchor runs from -14 to 8 (top -14 plus height 22), so only its lowest 8 points reach into
 * the surface.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  surface: {
    alignSelf: 'stretch',
    height: SURFACE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anchor: { position: 'absolute', top: -14, left: 70, right: 70, height: 22 },
  drop: { maxWidth: '90%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { color: color.textPrimary, flexShrink: 1 },
});
