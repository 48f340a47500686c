/*
 * Stateless, centred messages that stand in for a list's rows; both take their text from props and
 * share one stylesheet, so restyling the column, title or message changes the two together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color, spacing, useTypography } from '../theme';
import { Button } from './Button';

export interface EmptyStateProps {
  title: string;
  /**
   * Absent or empty, it draws no text element, so the column spends no gap on it.
   */
  message?: string;
  action?: ReactNode;
}

/** What a list shows when it has nothing to list. */
export function EmptyState({ title, message, action }: EmptyStateProps) {
  const { type } = useTypography();
  return (
    <View style={styles.centre}>
      <Text style={[type.h1, styles.title]}>{title}</Text>
      {message ? <Text style={[type.body, styles.message]}>{message}</Text> : null}
      {action}
    </View>
  );
}

export interface ErrorStateProps {
  /**
   * Drawn even when empty, unlike the optional message of `EmptyState`.
   */
  message: string;
  /** Without it there is no retry button. */
  onRetry?: () => void;
}

/** What a list shows when its load failed. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const { type } = useTypography();
  return (
    <View style={styles.centre}>
      <Text style={[type.h2, styles.title]}>Something went wrong</Text>
      <Text style={[type.body, styles.message]}>{message}</Text>
      {onRetry ? (
        <Button label="Try again" variant="secondary" onPress={onRetry} style={styles.retry} />
      ) : null}
    </View>
  );
}

/**
 * `gap` separates only the children actually drawn; `retry` adds its margin on top of that gap,
 * while a caller's `action` gets the gap alone.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  title: { color: color.textPrimary, textAlign: 'center' },
  message: { color: color.textSecondary, textAlign: 'center' },
  retry: { marginTop: spacing.lg },
});
