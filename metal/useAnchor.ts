import { useSyncExternalStore } from 'react';

import { anchorsVersion, getAnchor, subscribeAnchors, type MetalAnchor } from './model/registry';

/** Re-renders the component on every change of the anchors registry; returns its version. */
export function useAnchorsVersion(): number {
  return useSyncExternalStore(subscribeAnchors, anchorsVersion, anchorsVersion);
}

/** The anchor registered under id (the same record, read again on every change), if any. */
export function useAnchor(id: string): MetalAnchor | undefined {
  useAnchorsVersion();
  return getAnchor(id);
}
