import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProjectsStackParamList } from '../../app/routes';
import { errorText, projectsApi, type Project } from '../../client';
import { color, spacing } from '../../theme';
import { EmptyState, ErrorState, LoadingState } from '../../ui';
import { ScreenGradient } from '../ScreenGradient';
import { ScreenHeader } from '../ScreenHeader';
import { ProjectCard } from './ProjectCard';

export const PROJECTS_FAILED_MESSAGE = 'Could not load projects.';

type ProjectsNavigation = NativeStackNavigationProp<ProjectsStackParamList, 'ProjectsHome'>;

/** The projects the assistant manages on the worker; a tap opens one. */
export function ProjectsScreen() {
  const navigation = useNavigation<ProjectsNavigation>();
  const [projects, setProjects] = useState<Project[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Answers that arrive after the screen has closed are dropped.
  const mounted = useRef(true);

  // The request alone: the state changes come with its answer.
  const request = useCallback(
    () =>
      projectsApi.list().then(
        (answer) => {
          if (mounted.current) setProjects(Array.isArray(answer) ? answer : []);
        },
        (e: unknown) => {
          if (mounted.current) setError(errorText(e, PROJECTS_FAILED_MESSAGE));
        },
      ),
    [],
  );

  const load = useCallback(() => {
    setError(null);
    return request();
  }, [request]);

  // The message starts out empty, so the first load is the request alone.
  useEffect(() => {
    mounted.current = true;
    void request().finally(() => {
      if (mounted.current) setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [request]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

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
            onRefresh={() => void onRefresh()}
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

  return (
    <View style={styles.screen} testID="screen-ProjectsHome">
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <ScreenHeader title="Projects" />
        {body}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.md },
});
