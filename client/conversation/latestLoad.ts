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

/**
 * Loads of one list that events ask for faster than they answer: at most one runs and one
 * waits; asking again while one waits changes nothing, and the waiting one begins when the
 * running one ends. `reset` (a new binding) forgets both, so a load of the old binding that
 * ends later starts nothing.
 */
export interface LoadCoalescer {
  request(start: () => Promise<unknown>): void;
  reset(): void;
}

export function createLoadCoalescer(): LoadCoalescer {
  let running = false;
  let waiting: (() => Promise<unknown>) | null = null;
  let generation = 0;
  const run = (start: () => Promise<unknown>) => {
    const mine = generation;
    running = true;
    const ended = () => {
      if (mine !== generation) return;
      running = false;
      const next = waiting;
      waiting = null;
      if (next) run(next);
    };
    start().then(ended, ended);
  };
  return {
    request(start) {
      if (running) waiting = start;
      else run(start);
    },
    reset() {
      generation += 1;
      running = false;
      waiting = null;
    },
  };
}
