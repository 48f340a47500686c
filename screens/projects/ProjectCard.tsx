/*
 * Draws one project as a pressable card that slides in with a delay taken from its position in the
 * list. The card itself holds no state: the caller supplies the project and decides what a press
 * does.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import type { Project } from '../../client';
import { color, radius, shadow, spacing, useTypography } from '../../theme';
import { PressableScale, StatusDot } from '../../ui';
import { ProjectInitialTile } from './ProjectInitialTile';
import { enteringDelay, listEnvironmentStatus } from './projectLook';

/**
 * The duration in milliseconds and the spring damping of the entrance; more damping means less
 * bounce.
 */
const ENTER_MS = 320;
const ENTER_DAMPING = 16;

export interface ProjectCardProps {
  project: Project;
  /**
   * Called without arguments, so the caller has to bind the project it wants opened.
   */
  onPress: () => void;
  /** The card's position in the list; 0 when absent. */
  index?: number;
}

/** One project of the list: its initial, name, path and environment. */
export function ProjectCard({ project, onPress, index = 0 }: ProjectCardProps) {
  const { type } = useTypography();
  // The runtime's "up" entrance starts above the resting place: the card slides down into it.
  const entering = FadeInUp.delay(enteringDelay(index))
    .duration(ENTER_MS)
    .springify()
    .damping(ENTER_DAMPING);
  // The outer view carries the entrance and PressableScale the shrink on press, so the two
  // animations sit on separate views. The status dot is drawn even for a project without an
  // environment; just the text beside it is left out.
  return (
    <Animated.View entering={entering}>
      <PressableScale
        scaleTo={0.98}
        onPress={onPress}
        accessibilityLabel={project.name}
        testID={`project-card-${project.id}`}
        style={styles.card}
      >
        <ProjectInitialTile name={project.name} size="list" />
        <View style={styles.column}>
          <Text style={[type.bodyMedium, styles.primary]}>{project.name}</Text>
          <Text style={[type.caption, styles.tertiary]} numberOfLines={1}>
            {project.path}
          </Text>
          <View style={styles.environment}>
            <StatusDot status={listEnvironmentStatus(project.environment)} size={6} />
            {project.environment ? (
              <Text style={[type.caption, styles.secondary]}>{project.environment}</Text>
            ) : null}
          </View>
        </View>
        <Text style={styles.chevron}>›</Text>
      </PressableScale>
    </Animated.View>
  );
}

/**
 * The column's flex of 1 takes the free width, which keeps the chevron at the far edge and makes a
 * long path end within its single line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: color.surface,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  column: { flex: 1, gap: 2 },
  environment: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  primary: { color: color.textPrimary },
  secondary: { color: color.textSecondary },
  tertiary: { color: color.textTertiary },
  chevron: { color: color.textTertiary, fontSize: 22 },
});
