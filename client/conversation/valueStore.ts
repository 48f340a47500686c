import { useState, useSyncExternalStore } from 'react';

/** A value that handlers read as it is now and change by pure steps; renders follow it. */
export interface ValueStore<T> {
  get(): T;
  /** Applies a step and returns the value after it. */
  update(step: (current: T) => T): T;
  subscribe(notify: () => void): () => void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const subscribers = new Set<() => void>();
  return {
    get: () => value,
    update(step) {
      const next = step(value);
      if (next !== value) {
        value = next;
        for (const notify of subscribers) notify();
      }
      return value;
    },
    subscribe(notify) {
      subscribers.add(notify);
      return () => {
        subscribers.delete(notify);
      };
    },
  };
}

/** A store that lives as long as the component, and its current value. */
export function useValueStore<T>(initial: () => T): [T, ValueStore<T>] {
  const [store] = useState(() => createValueStore(initial()));
  const value = useSyncExternalStore(store.subscribe, store.get);
  return [value, store];
}
