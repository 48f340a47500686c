import { useCallback, useEffect, useState } from 'react';

import { errorText, loadBegun, settleLoad, useValueStore, type LoadState } from '../client';

interface ListState<T> extends LoadState {
  items: T[];
  /** The first load has ended, one way or the other. */
  answered: boolean;
}

const initialList = <T>(): ListState<T> => ({
  items: [],
  answered: false,
  loading: false,
  error: null,
  loadNumber: 0,
});

/**
 * A list a screen loads when it opens and again on demand: the items, whether the first answer
 * is still awaited, the last failure's message and a pull-to-refresh. Loads keep the client's
 * rule for late answers: only the latest load's answer is used, and a failure keeps the items.
 * `fetchList` must keep its identity (a module function): a new one loads again.
 */
export function useListLoad<T>(fetchList: () => Promise<T[]>, failedMessage: string) {
  const [state, store] = useValueStore<ListState<T>>(initialList);
  const [refreshing, setRefreshing] = useState(false);

  /** Clears the message and loads; settles when the answer has come, whichever it is. */
  const load = useCallback(() => {
    const { loadNumber } = store.update(loadBegun);
    const answer = fetchList();
    settleLoad(
      store,
      loadNumber,
      answer,
      (s, items) => ({ ...s, items, answered: true }),
      (s, e) => ({ ...s, error: errorText(e, failedMessage), answered: true }),
    );
    return answer.then(
      () => undefined,
      () => undefined, // Its message is in the state.
    );
  }, [store, fetchList, failedMessage]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const { items, answered, error } = state;
  return { items, loading: !answered, error, load, refreshing, refresh };
}
