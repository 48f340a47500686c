import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../client';

/**
 * A list a screen loads when it opens and again on demand: the items, whether the first answer
 * is still awaited, the last failure's message and a pull-to-refresh. Answers that arrive after
 * the screen has closed are dropped here, and a load asked for then is not sent.
 * `fetchList` must keep its identity (a module function): a new one loads again.
 */
export function useListLoad<T>(fetchList: () => Promise<T[]>, failedMessage: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  // The request alone: the state changes come with its answer. A failure keeps the last items.
  const request = useCallback(
    () =>
      fetchList().then(
        (list) => {
          if (mounted.current) setItems(list);
        },
        (e: unknown) => {
          if (mounted.current) setError(errorText(e, failedMessage));
        },
      ),
    [fetchList, failedMessage],
  );

  const load = useCallback(() => {
    if (!mounted.current) return Promise.resolve();
    setError(null);
    return request();
  }, [request]);

  // The error starts out empty, so the first load is the request alone.
  useEffect(() => {
    mounted.current = true;
    void request().finally(() => {
      if (mounted.current) setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [request]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  return { items, loading, error, load, refreshing, refresh };
}
