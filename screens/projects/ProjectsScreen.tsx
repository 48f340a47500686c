/*
 * Lists the projects and opens the detail screen of the one tapped. useListLoad runs listProjects
 * and supplies the rows and flags, with load behind the retry button and refresh behind the pull
 * gesture. The body is then one of loading, error, empty or the list.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { ProjectsStackParamList } from '../routes';
import { projectsApi, type Project } from '../../client';
import { color, spacing } from '../../theme';
import { EmptyState, ErrorState, LoadingState } from '../../ui';
import { SubScreen } from '../SubScreen';
import { useListLoad } from '../useListLoad';
import { ProjectCard } from './ProjectCard';

export const PROJECTS_FAILED_MESSAGE = 'Could not load projects.';

/**
 * Here the answer itself is the array, not an object around it. Anything else counts as no
 * projects.
 */
const listProjects = () =>
  projectsApi.list().then((answer): Project[] => (Array.isArray(answer) ? answer : []));

/**
 * Lets the compiler check the route name and the projectId passed to navigate.
 */
type ProjectsNavigation = NativeStackNavigationProp<ProjectsStackParamList, 'ProjectsHome'>;

/** The projects the assistant manages on the worker; a tap opens one. */
export function ProjectsScreen() {
  const navigation = useNavigation<ProjectsNavigation>();
  const {
    items: projects,
    loading,
    error,
    load,
    refreshing,
    refresh,
  } = useListLoad(listProjects, PROJECTS_FAILED_MESSAGE);

  // The order matters. An error takes over the body just when there are no rows: with three
  // projects held and a failed refresh, the three stay on screen. The error is tested before the
  // empty state, so a failed first load does not read as having no projects.
  let body;
  if (loading) body = <LoadingState />;
  else if (error !== null && projects.length === 0)
    body = <ErrorState message={error} onRetry={() => void load()} />;
  else if (projects.length === 0)
    body = (
      <EmptyState
        title="No projects yet"
        message="Projects Vantle manages for you will show up here."
      />
    );
  else
    body = (
      <FlatList
        data={projects}
        keyExtractor={(project) => project.id}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={color.accent}
            colors={[color.accent]}
          />
        }
        renderItem={({ item, index }) => (
          <ProjectCard
            project={item}
            index={index}
            onPress={() => navigation.navigate('ProjectDetail', { projectId: item.id })}
          />
        )}
      />
    );

  // The title stays in place around whichever body was chosen.
  return (
    <SubScreen testID="screen-ProjectsHome" title="Projects">
      {body}
    </SubScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.md },
});
