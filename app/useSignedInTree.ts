import { useEffect, useState } from 'react';

import { loadSignedInTree, loadedSignedInTree, type SignedInTree } from './signedInTree';

/** How long the pairing screen stands before the signed-in tree is fetched behind it (ms). */
export const PRELOAD_MS = 1000;

/**
 * The signed-in tree's component, or null while its module loads: loaded at once when `needed`,
 * else `PRELOAD_MS` after `preload` turns on, so that a sign-in finds it there.
 */
export function useSignedInTree(needed: boolean, preload: boolean): SignedInTree | null {
  const [tree, setTree] = useState<SignedInTree | null>(loadedSignedInTree);
  useEffect(() => {
    if (tree || (!needed && !preload)) return undefined;
    let live = true;
    const load = () => {
      loadSignedInTree().then(
        (component) => {
          if (live) setTree(() => component);
        },
        (error: unknown) => console.error('Vantle could not load its screens', error),
      );
    };
    const timer = needed ? null : setTimeout(load, PRELOAD_MS);
    if (needed) load();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [tree, needed, preload]);
  return tree;
}
