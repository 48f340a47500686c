import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  errorText,
  loadBegun,
  settingsApi,
  settleLoad,
  useValueStore,
  type LoadState,
  type ProviderEntry,
  type RetryPolicy,
} from '../../client';
import { color, radius, spacing, useTypography } from '../../theme';
import { Button, ErrorState, LoadingState, showAlert } from '../../ui';
import { SubScreen } from '../SubScreen';
import { RetryField, useNumberText } from './Field';
import { ProviderCard } from './ProviderCard';
import {
  chainFromLoad,
  chainFromSave,
  DEFAULT_RETRY_POLICY,
  moveEntry,
  newProviderEntry,
  readRetryNumber,
  removeEntry,
} from './providerChain';

export const CHAIN_FAILED_MESSAGE = 'Could not load the provider chain.';
const SOMETHING_WRONG = 'Something went wrong.';

interface EditorState extends LoadState {
  providers: ProviderEntry[];
  retry: RetryPolicy;
  /** The position of the one open card. */
  expanded: number | null;
}

const initialEditor = (): EditorState => ({
  providers: [],
  retry: { ...DEFAULT_RETRY_POLICY },
  expanded: 0,
  loading: true,
  error: null,
  loadNumber: 0,
});

const chainLoaded = (state: EditorState, answer: unknown): EditorState => ({
  ...state,
  ...chainFromLoad(answer),
  expanded: 0,
});

// Without the stored chain there is nothing safe to edit: a save would replace it.
const chainFailed = (state: EditorState, e: unknown): EditorState => ({
  ...state,
  error: errorText(e, CHAIN_FAILED_MESSAGE),
});

/** The chain of LLM providers the assistant uses, edited as a copy until "Save". */
export function ProviderSettingsScreen() {
  const { type } = useTypography();
  const [editor, store] = useValueStore(initialEditor);
  const { providers, retry, expanded, loading, error: loadError } = editor;
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState<number | null>(null);

  const load = useCallback(() => {
    const { loadNumber } = store.update(loadBegun);
    settleLoad(store, loadNumber, settingsApi.getProviderChain(), chainLoaded, chainFailed);
  }, [store]);
  useEffect(load, [load]);

  const change = (i: number, fields: Partial<ProviderEntry>) =>
    store.update((s) => ({
      ...s,
      providers: s.providers.map((entry, at) => (at === i ? { ...entry, ...fields } : entry)),
    }));

  const move = (i: number, step: -1 | 1) =>
    store.update((s) => {
      const moved = moveEntry(s.providers, i, step);
      return moved ? { ...s, ...moved } : s;
    });

  const remove = (i: number) =>
    store.update((s) => {
      const left = removeEntry(s.providers, i);
      return left ? { ...s, providers: left, expanded: null } : s;
    });

  const add = () =>
    store.update((s) => ({
      ...s,
      providers: [...s.providers, newProviderEntry()],
      expanded: s.providers.length,
    }));

  const toggle = (i: number) =>
    store.update((s) => ({ ...s, expanded: s.expanded === i ? null : i }));

  const test = async (i: number) => {
    const entry = providers[i];
    if (!entry) return;
    setTesting(i);
    try {
      const result = await settingsApi.testProvider(entry);
      showAlert(
        result?.ok === true ? 'Connection OK' : 'Connection failed',
        result?.message || undefined,
      );
    } catch (e) {
      showAlert('Connection failed', errorText(e, SOMETHING_WRONG));
    } finally {
      setTesting(null);
    }
  };

  const save = async () => {
    setSaving(true);
    try {
      const answer = await settingsApi.updateProviderChain({ providers, retry });
      const saved = chainFromSave(answer);
      store.update((s) => ({
        ...s,
        providers: saved.providers ?? s.providers,
        retry: saved.retry ?? s.retry,
      }));
      showAlert('Saved', answer?.message || 'Provider chain updated.');
    } catch (e) {
      showAlert('Could not save', errorText(e, SOMETHING_WRONG));
    } finally {
      setSaving(false);
    }
  };

  const setRetryField = (field: keyof RetryPolicy) => (value: number) =>
    store.update((s) => ({ ...s, retry: { ...s.retry, [field]: value } }));
  const maxRetries = useNumberText(
    retry.max_retries,
    readRetryNumber,
    setRetryField('max_retries'),
  );
  const baseDelay = useNumberText(
    retry.retry_base_delay_seconds,
    readRetryNumber,
    setRetryField('retry_base_delay_seconds'),
  );
  const maxDelay = useNumberText(
    retry.retry_max_delay_seconds,
    readRetryNumber,
    setRetryField('retry_max_delay_seconds'),
  );

  if (loading) {
    return (
      <View style={styles.screen} testID="screen-ProviderSettings">
        <LoadingState />
      </View>
    );
  }

  return (
    <SubScreen testID="screen-ProviderSettings" title="LLM providers">
      {loadError !== null ? (
        <ErrorState message={loadError} onRetry={load} />
      ) : (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Text style={[type.caption, styles.tertiary]}>
            The first provider is tried for every request. If it fails after its retries, Vantle
            automatically moves to the next one in the list.
          </Text>
          {providers.map((entry, i) => (
            <ProviderCard
              key={i}
              entry={entry}
              index={i}
              isFirst={i === 0}
              isLast={i === providers.length - 1}
              canRemove={providers.length > 1}
              expanded={expanded === i}
              testing={testing === i}
              onToggle={() => toggle(i)}
              onChange={(fields) => change(i, fields)}
              onMoveUp={() => move(i, -1)}
              onMoveDown={() => move(i, 1)}
              onRemove={() => remove(i)}
              onTest={() => void test(i)}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add fallback provider"
            onPress={add}
            style={styles.add}
          >
            <Feather name="plus" size={18} color={color.accent} />
            <Text style={[type.bodyMedium, styles.accent]}>Add fallback provider</Text>
          </Pressable>
          <View style={styles.retry}>
            <Text style={[type.h2, styles.primary]}>Retry behavior</Text>
            <Text style={[type.caption, styles.tertiary]}>
              Applied to each provider before Vantle moves on to the next one.
            </Text>
            <View style={styles.retryRow}>
              <RetryField label="Max retries" {...maxRetries} />
              <RetryField label="Base delay (s)" {...baseDelay} />
              <RetryField label="Max delay (s)" {...maxDelay} />
            </View>
          </View>
          <Button label="Save" loading={saving} onPress={() => void save()} />
        </ScrollView>
      )}
    </SubScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.lg },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md + 2,
    borderRadius: radius.pill,
    backgroundColor: color.surfaceHigh,
  },
  retry: { gap: spacing.sm },
  retryRow: { flexDirection: 'row', gap: spacing.sm },
  accent: { color: color.accent },
  primary: { color: color.textPrimary },
  tertiary: { color: color.textTertiary },
});
