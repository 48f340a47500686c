import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { buildTypeScale, type TypeScale } from './typeScale';
import type { TypographyPrefs } from './typographyPrefs';
import { createTypographyStore, type PrefsStorage } from './typographyStore';

export interface TypographyContextValue extends TypographyPrefs {
  /** The type scale of the current choices; the same object until a choice changes. */
  type: TypeScale;
  /** False until the stored record has been read (or the read has failed). */
  ready: boolean;
  setFontChoice(id: string): void;
  setSizeChoice(id: string): void;
  setWeightChoice(id: string): void;
  resetToDefaults(): void;
}

const TypographyContext = createContext<TypographyContextValue | null>(null);

/** Holds the user's text display preferences and the type scale built from them. */
export function TypographyProvider({
  children,
  storage = AsyncStorage,
}: {
  children?: ReactNode;
  /** The key-value store; the app's own by default. */
  storage?: PrefsStorage;
}) {
  const [store] = useState(() => createTypographyStore(storage));
  const { prefs, ready } = useSyncExternalStore(store.subscribe, store.get);

  useEffect(() => {
    // Once for the store's life; an answer after unmount reaches no subscriber.
    void store.load();
  }, [store]);

  const actions = useMemo(
    () => ({
      setFontChoice: (id: string) => store.setChoice('fontChoice', id),
      setSizeChoice: (id: string) => store.setChoice('sizeChoice', id),
      setWeightChoice: (id: string) => store.setChoice('weightChoice', id),
      resetToDefaults: () => store.resetToDefaults(),
    }),
    [store],
  );

  const { fontChoice, sizeChoice, weightChoice } = prefs;
  const type = useMemo(
    () => buildTypeScale(fontChoice, sizeChoice, weightChoice),
    [fontChoice, sizeChoice, weightChoice],
  );
  const value = useMemo(
    () => ({ ...prefs, type, ready, ...actions }),
    [prefs, type, ready, actions],
  );

  return <TypographyContext.Provider value={value}>{children}</TypographyContext.Provider>;
}

/** The user's text display preferences, their type scale and the setters. */
export function useTypography(): TypographyContextValue {
  const value = useContext(TypographyContext);
  if (!value) throw new Error('useTypography must be used within a TypographyProvider');
  return value;
}
