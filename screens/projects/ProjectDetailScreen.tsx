/*
 * Shows one project, loaded by the id in the route, and starts a conversation about it. The effect
 * begins a numbered load in the value store, and settleLoad brings the answer back through
 * detailLoaded or detailFailed. Rendering then goes from loading, to error or not found, to the
 * full view, whose sections appear when the project has something for them. The footer button
 * creates the conversation and, once that has succeeded, navigates to the chat.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProjectsStackParamList } from '../routes';
import {
  errorText,
  loadBegun,
  projectsApi,
  settleLoad,
  useConversations,
  useValueStore,
  type LoadState,
  type Project,
} from '../../client';
import { color, gradient, radius, shadow, spacing, useTypography } from '../../theme';
import { Button, ErrorState, LoadingState, showAlert, StatusDot } from '../../ui';
import { SubScreen } from '../SubScreen';
import { ProjectInitialTile } from './ProjectInitialTile';
import { detailEnvironmentStatus } from './projectLook';

/**
 * Passed to errorText, which uses it when the failed load has no text of its own.
 */
export const PROJECT_FAILED_MESSAGE = 'Could not load this project.';
/**
 * For a load that succeeded but brought no project record.
 */
export const PROJECT_NOT_FOUND_MESSAGE = 'Project not found.';
export const ASK_FAILED_TITLE = 'Could not start a conversation';
const ASK_FAILED_FALLBACK = 'Something went wrong.';

/** An answer that is a project record; an empty answer or anything else is none. */
function asProject(answer: unknown): Project | null {
  // Null is tested separately because typeof null is also 'object', and so is that of an array.
  // The fields are not checked, which is why the screen supplies defaults for the lists it reads.
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as Project)
    : null;
}

/**
 * Adds the project to the loading flag, error and load number that the shared load helpers work
 * on.
 */
interface DetailState extends LoadState {
  project: Project | null;
}

/**
 * Starts as loading, so the first render, which comes before the effect runs, shows the loading
 * state and not the not-found message.
 */
const initialDetail = (): DetailState => ({
  project: null,
  loading: true,
  error: null,
  loadNumber: 0,
});

/**
 * Clears an earlier error along with storing the project, since the screen tests the error first.
 * The loading flag and load number pass through unchanged.
 */
const detailLoaded = (state: DetailState, answer: unknown): DetailState => ({
  ...state,
  project: asProject(answer),
  error: null,
});

/**
 * Leaves the project in place; the error alone decides that the error state is shown.
 */
const detailFailed = (state: DetailState, e: unknown): DetailState => ({
  ...state,
  error: errorText(e, PROJECT_FAILED_MESSAGE),
});

/** A titled card of the detail view; the title reads in capitals. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  const { type } = useTypography();
  // The capitals are in the text itself, not in a style, so a lookup by text has to ask for GIT
  // where the title is Git.
  return (
    <View style={styles.section}>
      <Text style={[type.captionMedium, styles.sectionTitle]}>{title.toUpperCase()}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** One label/value line of a section. */
export function Row({ label, value }: { label: string; value: string }) {
  const { type } = useTypography();
  // A value too long for the line is cut at one line, as rowValue lets it shrink.
  return (
    <View style={styles.row}>
      <Text style={[type.caption, styles.tertiary]}>{label}</Text>
      <Text style={[type.body, styles.primary, styles.rowValue]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** One project in full, with a way to ask the assistant about it. */
export function ProjectDetailScreen() {
  const { projectId } = useRoute<RouteProp<ProjectsStackParamList, 'ProjectDetail'>>().params;
  const navigation = useNavigation();
  const { createConversation } = useConversations();
  const { type } = useTypography();
  const [{ project, loading, error }, store] = useValueStore(initialDetail);
  // True from the press until the create has succeeded or failed; it drives the button's loading
  // look and blocks a second press.
  const [asking, setAsking] = useState(false);

  // Runs again when the route's projectId changes, for instance from proj_1 to proj_2 on a mounted
  // screen.
  useEffect(() => {
    // A load overtaken by one for another project is dropped.
    const { loadNumber } = store.update(loadBegun);
    // The number ties this answer to the load that asked for it, so it has to be taken from the
    // store before the request is handed over.
    settleLoad(store, loadNumber, projectsApi.get(projectId), detailLoaded, detailFailed);
  }, [store, projectId]);

  const askAboutProject = async () => {
    // Pressing again while a conversation is being created must not create a second one.
    if (!project || asking) return;
    setAsking(true);
    try {
      // The project's name becomes the conversation's title. Navigation waits for this call, so a
      // failure leaves the user on this screen with the alert.
      await createConversation(project.name, project.id);
      // Back down to the chat at the root, not a second chat above the settings.
      navigation.navigate('ChatHome', undefined, { pop: true });
    } catch (e) {
      showAlert(ASK_FAILED_TITLE, errorText(e, ASK_FAILED_FALLBACK));
    } finally {
      // Needed after success as well as failure, or the button would stay disabled.
      setAsking(false);
    }
  };

  // The early returns come after all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (loading) {
    return (
      <View style={styles.screen} testID="screen-ProjectDetail">
        <LoadingState />
      </View>
    );
  }
  // Covers a failed load and an answer without a project. With an error its text is shown; with a
  // null error the not-found message takes its place. No onRetry is passed, so no retry button
  // appears.
  if (error !== null || !project) {
    return (
      <View style={styles.screen} testID="screen-ProjectDetail">
        <ErrorState message={error ?? PROJECT_NOT_FOUND_MESSAGE} />
      </View>
    );
  }

  // Any of the three lists may be absent from the answer, and reading length of undefined would
  // throw.
  const stack = project.stack ?? [];
  const services = project.services ?? [];
  const notes = project.notes ?? [];
  // The Git section depends on the repository alone: a branch without one is not shown, and a
  // repository without a branch gets an empty value. List keys join position and text, so two
  // equal entries such as web and web become 0:web and 1:web and stay distinct. The footer sits
  // outside the ScrollView and stays in view while the sections scroll.
  return (
    <SubScreen testID="screen-ProjectDetail" title={project.name}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.card, styles.summary]} testID="project-summary">
          <ProjectInitialTile name={project.name} size="detail" />
          <View style={styles.identity}>
            <Text style={[type.bodyMedium, styles.primary]}>{project.name}</Text>
            <View style={styles.environment}>
              <StatusDot status={detailEnvironmentStatus(project.environment)} size={6} />
              <Text style={[type.caption, styles.secondary]}>{project.environment}</Text>
              <Text style={[type.caption, styles.tertiary, styles.path]} numberOfLines={1}>
                {project.path}
              </Text>
            </View>
          </View>
        </View>
        {project.repository ? (
          <Section title="Git">
            <Row label="Repository" value={project.repository} />
            <Row label="Branch" value={project.branch ?? ''} />
          </Section>
        ) : null}
        {stack.length > 0 ? (
          <Section title="Stack">
            <View style={styles.chips}>
              {stack.map((item, i) => (
                <View key={`${i}:${item}`} style={styles.chip} testID="stack-chip">
                  <LinearGradient
                    colors={gradient.surface}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 0, y: 1 }}
                    style={StyleSheet.absoluteFill}
                  />
                  <Text style={[type.caption, styles.secondary]}>{item}</Text>
                </View>
              ))}
            </View>
          </Section>
        ) : null}
        {services.length > 0 ? (
          <Section title="Services">
            {services.map((service, i) => (
              <View key={`${i}:${service}`} style={styles.row}>
                <Text style={[type.body, styles.primary]}>{service}</Text>
                <View style={styles.environment}>
                  <StatusDot status="running" size={6} />
                  <Text style={[type.caption, styles.success]}>Running</Text>
                </View>
              </View>
            ))}
          </Section>
        ) : null}
        {notes.length > 0 ? (
          <Section title="Notes">
            {notes.map((note, i) => (
              <Text key={`${i}:${note}`} style={[type.body, styles.secondary]}>
                {`• ${note}`}
              </Text>
            ))}
          </Section>
        ) : null}
        {project.description ? (
          <Section title="About">
            <Text style={[type.body, styles.secondary]}>{project.description}</Text>
          </Section>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label="Ask Vantle about this project"
          loading={asking}
          onPress={() => void askAboutProject()}
        />
      </View>
    </SubScreen>
  );
}

/**
 * The card style serves both the summary and the sections. In the summary the path may shrink, so
 * a long one gives way to the environment before it. The chip clips its content to cut the
 * gradient to the pill shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, gap: spacing.lg },
  card: {
    backgroundColor: color.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    ...shadow.card,
  },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identity: { flex: 1, gap: 2 },
  environment: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  path: { flexShrink: 1 },
  section: { gap: spacing.sm },
  sectionTitle: { color: color.textTertiary, letterSpacing: 0.4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radius.pill,
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  primary: { color: color.textPrimary },
  secondary: { color: color.textSecondary },
  tertiary: { color: color.textTertiary },
  success: { color: color.success },
});
