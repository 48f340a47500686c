/** What is baking on the page and who waits for it; one per page. */
export const bakeProgress = {
  bakeDoneListeners: new Set<() => void>(),
  bakeNotifyScheduled: false,
  bakeDeferred: false,
  pendingFormBakes: new Set<string>(),
  pendingFurBuilds: new Set<string>(),
};

/** Whether any form bake or fur build is queued and not finished. */
export function bakesPending(): boolean {
  return bakeProgress.pendingFormBakes.size > 0 || bakeProgress.pendingFurBuilds.size > 0;
}

/**
 * Arms one bake-done notice for this turn (a no-op without listeners). Each listener present when
 * it fires is called in a task of its own, in order: the avatars that redraw on it then draw their
 * first complete frames in separate tasks rather than all in one long one.
 */
export function notifyBakeDone(): void {
  if (bakeProgress.bakeNotifyScheduled || bakeProgress.bakeDoneListeners.size === 0) return;
  bakeProgress.bakeNotifyScheduled = true;
  setTimeout(() => {
    bakeProgress.bakeNotifyScheduled = false;
    callInTurn(Array.from(bakeProgress.bakeDoneListeners), 0);
  }, 0);
}

// The listeners may all have gone by the time the notice fires.
function callInTurn(listeners: readonly (() => void)[], k: number): void {
  if (k >= listeners.length) return;
  listeners[k]();
  if (k + 1 < listeners.length) setTimeout(() => callInTurn(listeners, k + 1), 0);
}

/** Listens to bake-done notices; returns the remover. */
export function onBakeDone(listener: () => void): () => void {
  bakeProgress.bakeDoneListeners.add(listener);
  return () => {
    bakeProgress.bakeDoneListeners.delete(listener);
  };
}

/** Returns the deferred flag and clears it. */
export function takeDeferredFlag(): boolean {
  const deferred = bakeProgress.bakeDeferred;
  bakeProgress.bakeDeferred = false;
  return deferred;
}

/** Marks the frame being drawn as incomplete: something it needed was queued. */
export function markDeferred(): void {
  bakeProgress.bakeDeferred = true;
}
