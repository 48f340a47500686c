import { useMemo } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text } from 'react-native';

import { useApprovals } from '../../client';
import { color, spacing, useTypography } from '../../theme';
import { EmptyState, ErrorState, LoadingState } from '../../ui';
import { SubScreen } from '../SubScreen';
import { ActivityRow } from './ActivityRow';
import { activitySections } from './activityItems';
import { useWidestWidth } from './useWidestWidth';

/** The history of the assistant's approvals across the worker, grouped by day. */
export function ActivityScreen() {
  const { approvals, loading, error, reload } = useApprovals();
  const { type } = useTypography();
  // Day labels are worked out when the list changes, not when the day does.
  const sections = useMemo(() => activitySections(approvals), [approvals]);
  // The rows' times line up in one column as wide as the widest of them at this text size.
  const timeColumn = useWidestWidth(`${type.caption.fontFamily}|${type.caption.fontSize}`);

  let body;
  if (loading) body = <LoadingState />;
  else if (error && approvals.length === 0) body = <ErrorState message={error} onRetry={reload} />;
  else if (sections.length === 0)
    body = (
      <EmptyState
        title="No activity yet"
        message="Tool runs and approvals will show up here as Vantle works."
      />
    );
  else
    body = (
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        stickySectionHeadersEnabled={false}
        // Rows take the time column's width as it grows.
        extraData={timeColumn.width}
        // The reload swaps the list for the loading state, so the indicator is never held.
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            tintColor={color.accent}
            colors={[color.accent]}
          />
        }
        renderSectionHeader={({ section }) => (
          <Text style={[type.captionMedium, styles.heading]}>{section.title}</Text>
        )}
        renderItem={({ item }) => (
          <ActivityRow
            item={item}
            timeWidth={timeColumn.width}
            onTimeLayout={timeColumn.onLayout}
          />
        )}
      />
    );

  return (
    <SubScreen testID="screen-Activity" title="Activity">
      {body}
    </SubScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  heading: { color: color.textTertiary, paddingTop: spacing.lg, paddingBottom: spacing.xs },
});
