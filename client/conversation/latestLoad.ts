import type { ValueStore } from './valueStore';

// The one rule for loads that overlap (events that come quickly, a change of binding): each
// load takes the next number, and an answer is used only while its number is still the latest.
// The list, the feed and the approval queue all keep their loads by it.

/** The part of a state that keeps its loads. */
export interface LoadState {
  loading: boolean;
  error: string | null;
  /** Bumped by every load (and by whatever else makes an answer under way stale). */
  loadNumber: number;
}

/** A load begins: it overtakes every load before it. */
export function loadBegun<S extends LoadState>(state: S): S {
  return { ...state, loading: true, error: null, loadNumber: state.loadNumber + 1 };
}

/**
 * The answer of load `loadNumber`: `step` applies it and loading ends, but only when no load
 * began after it; a late answer leaves the state as it is.
 */
export function loadAnswered<S extends LoadState>(
  state: S,
  loadNumber: number,
  step: (state: S) => S,
): S {
  if (loadNumber !== state.loadNumber) return state;
  return { ...step(state), loading: false };
}

/**
 * Applies the outcome of load `loadNumber` to the store by the rule above, when it comes. Every
 * load ends: an answer that `succeeded` cannot take in ends it as a failure with that error.
 */
export function settleLoad<S extends LoadState, T>(
  store: ValueStore<S>,
  loadNumber: number,
  answer: Promise<T>,
  succeeded: (state: S, value: T) => S,
  failed: (state: S, error: unknown) => S,
): Promise<void> {
  const take = (value: T) => (state: S) => {
    try {
      return succeeded(state, value);
    } catch (error) {
      return failed(state, error);
    }
  };
  return answer.then(
    (value) => {
      store.update((s) => loadAnswered(s, loadNumber, take(value)));
    },
    (error: unknown) => {
      store.update((s) => loadAnswered(s, loadNumber, (t) => failed(t, error)));
    },
  );
}
