import { useCallback, useEffect, useState } from 'react';

import { loadSignedInTree, loadedSignedInTree, type SignedInTree } from './signedInTree';

/** How long the pairing screen stands before the signed-in tree is fetched behind it (ms). */
export const PRELOAD_MS = 1000;

export interface SignedInTreeLoad {
  /** The tree's component, or null while its module loads. */
  tree: SignedInTree | null;
  /** The module could not be loaded while it was needed (the connection dropped, say). */
  failed: boolean;
  /** Loads it again after a failure. */
  retry(): void;
}

/**
 * The signed-in tree's component once its module is loaded: loaded at once when `needed`, else
 * `PRELOAD_MS` after `preload` turns on, so that a sign-in finds it there. A preload that fails
 * is tried again when the tree is needed; a load that fails while it is needed says so.
 */
export function useSignedInTree(needed: boolean, preload: boolean): SignedInTreeLoad {
  const [tree, setTree] = useState<SignedInTree | null>(loadedSignedInTree);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (tree || failed || (!needed && !preload)) return undefined;
    let live = true;
    const load = () => {
      loadSignedInTree().then(
        (component) => {
          if (live) setTree(() => component);
        },
        () => {
          if (live && needed) setFailed(true);
        },
      );
    };
    const timer = needed ? null : setTimeout(load, PRELOAD_MS);
    if (needed) load();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [tree, failed, needed, preload]);
  const retry = useCallback(() => setFailed(false), []);
  return { tree, failed, retry };
}
