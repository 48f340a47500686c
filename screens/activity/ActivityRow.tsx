import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { color, softTint, spacing, useTypography } from '../../theme';
import { formatTime, type ActivityItem, type ActivityStatus } from './activityItems';

type FeatherName = ComponentProps<typeof Feather>['name'];

// The status circle's diameter.
const CIRCLE = 22;

export const STATUS_LOOKS: Readonly<Record<ActivityStatus, { icon: FeatherName; tint: string }>> =
  Object.freeze({
    complete: { icon: 'check', tint: color.success },
    error: { icon: 'x', tint: color.danger },
    running: { icon: 'loader', tint: color.accent },
    pending: { icon: 'more-horizontal', tint: color.warning },
  });

export interface ActivityRowProps {
  item: ActivityItem;
  /** The width the list's time column has grown to; the time is never narrower than its text. */
  timeWidth?: number;
  /** Told the time's laid-out size, so the list can widen its time column. */
  onTimeLayout?: (event: LayoutChangeEvent) => void;
}

/** One line of the activity history: the time, the status's icon, the title and subtitle. */
export function ActivityRow({ item, timeWidth = 0, onTimeLayout }: ActivityRowProps) {
  const { type } = useTypography();
  const look = STATUS_LOOKS[item.status] ?? STATUS_LOOKS.complete;
  // The time and the circle sit centred on the title's first line, whatever the text size.
  const titleLine = type.bodyMedium.lineHeight;
  const timeTop = Math.max(0, (titleLine - type.caption.lineHeight) / 2);
  // Taller than a small line, the circle reaches into the row's padding.
  const circleTop = (titleLine - CIRCLE) / 2;
  return (
    <View style={styles.row} testID={`activity-row-${item.id}`}>
      <Text
        style={[type.caption, styles.time, { minWidth: timeWidth, paddingTop: timeTop }]}
        numberOfLines={1}
        onLayout={onTimeLayout}
        testID="activity-time"
      >
        {formatTime(item.timestamp)}
      </Text>
      <View style={[styles.circle, { marginTop: circleTop }]} testID={`activity-icon-${look.icon}`}>
        <LinearGradient
          colors={softTint(look.tint)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Feather name={look.icon} size={12} color={look.tint} />
      </View>
      <View style={styles.column}>
        <Text style={[type.bodyMedium, styles.title]}>{item.title}</Text>
        {item.subtitle ? (
          <Text style={[type.caption, styles.subtitle]} numberOfLines={1}>
            {item.subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  // As wide as its text at every type size, on one line: the title column gives way instead.
  time: { flexShrink: 0, color: color.textTertiary },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 2 },
  title: { color: color.textPrimary },
  subtitle: { color: color.textTertiary },
});
