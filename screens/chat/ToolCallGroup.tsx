import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToolCall } from '../../client';
import { color, radius, shadow, spacing, useTypography } from '../../theme';
import { StatusIcon } from './StatusIcon';

/**
 * A duration in its shortest decimal form with "s" (12 gives "12s", 2.5 gives "2.5s"); empty
 * when the backend sent none (absent or null) or a value that is not a finite number.
 */
export function formatDuration(seconds: number | null | undefined): string {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? `${seconds}s` : '';
}

/** The tools that the assistant ran for a reply, each with its state and duration. */
export const ToolCallGroup = memo(function ToolCallGroup({
  toolCalls,
}: {
  toolCalls: readonly ToolCall[];
}) {
  const { type } = useTypography();
  if (toolCalls.length === 0) return null;
  return (
    <View style={styles.card} testID="tool-call-group">
      <Text style={[type.micro, styles.heading]}>TOOLS USED</Text>
      {toolCalls.map((call) => {
        const duration = formatDuration(call.duration_seconds);
        return (
          <View key={call.id} style={styles.row} testID={`tool-call-${call.id}`}>
            <View style={styles.icon}>
              <StatusIcon status={call.status} toolName={call.name} />
            </View>
            <Text style={[type.caption, styles.label]} numberOfLines={1} ellipsizeMode="tail">
              {call.label || call.name}
            </Text>
            {duration !== '' ? (
              <Text style={[type.caption, styles.duration]} testID="tool-call-duration">
                {duration}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...shadow.soft,
    borderRadius: radius.md,
    backgroundColor: color.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  heading: { color: color.textTertiary, letterSpacing: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 24 },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, color: color.textSecondary },
  duration: { color: color.textTertiary },
});
