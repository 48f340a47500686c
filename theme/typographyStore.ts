// The user's text display preferences held for the app's life: loaded once, changed by the text
// display screen, each change written back whole.
import {
  DEFAULT_TYPOGRAPHY_PREFS,
  readTypographyPrefs,
  TYPOGRAPHY_PREFS_KEY,
  withEntries,
  type TypographyPrefs,
} from './typographyPrefs';

/** The part of a key-value store that the preferences use. */
export interface PrefsStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface TypographyState {
  prefs: TypographyPrefs;
  ready: boolean;
}

export type TypographyChoiceKey = 'fontChoice' | 'sizeChoice' | 'weightChoice';

export interface TypographyStore {
  get(): TypographyState;
  subscribe(notify: () => void): () => void;
  /** Reads the stored record once; a failed read leaves the defaults. */
  load(): Promise<void>;
  setChoice(key: TypographyChoiceKey, id: string): void;
  resetToDefaults(): void;
}

export function createTypographyStore(storage: PrefsStorage): TypographyStore {
  let state: TypographyState = { prefs: { ...DEFAULT_TYPOGRAPHY_PREFS }, ready: false };
  const subscribers = new Set<() => void>();
  // A choice made before the stored record arrives is newer than that record, and already stored.
  let changed = false;
  let loading: Promise<void> | undefined;

  const publish = (next: TypographyState) => {
    state = next;
    for (const notify of subscribers) notify();
  };

  const replace = (prefs: TypographyPrefs) => {
    changed = true;
    publish({ ...state, prefs });
    // Not awaited: the choice holds in memory whatever the store answers.
    storage.setItem(TYPOGRAPHY_PREFS_KEY, JSON.stringify(prefs)).catch(() => undefined);
  };

  return {
    get: () => state,
    subscribe(notify) {
      subscribers.add(notify);
      return () => {
        subscribers.delete(notify);
      };
    },
    load() {
      loading ??= (async () => {
        let loaded: TypographyPrefs | undefined;
        try {
          loaded = readTypographyPrefs(await storage.getItem(TYPOGRAPHY_PREFS_KEY));
        } catch {
          // An unreadable store is not worth telling the user about: the defaults serve.
        }
        publish({ prefs: loaded && !changed ? loaded : state.prefs, ready: true });
      })();
      return loading;
    },
    setChoice(key, id) {
      replace(withEntries(state.prefs, [[key, id]]));
    },
    resetToDefaults() {
      replace({ ...DEFAULT_TYPOGRAPHY_PREFS });
    },
  };
}
