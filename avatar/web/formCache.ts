import { bakeBotAvatarForm, type BotAvatarForm } from '../core';
import { bakeProgress, notifyBakeDone } from './bakeProgress';
import { enqueueIdleJob } from './idleQueue';
import { rasterizeShapeMask } from './shapeMask';

const FORM_CACHE_LIMIT = 48;

/** Baked forms by form key; emptied whole at its limit. */
export const formCache = new Map<string, BotAvatarForm>();

/** The cache key of a form: type key, grid side and the rounded half depth. */
export function formKey(typeKey: string, N: number, halfDepth: number): string {
  return `${typeKey}|${N}|${Math.floor(halfDepth + 0.5)}`;
}

/**
 * The baked form of an outline, or null. A miss queues one bake per key and marks the frame
 * deferred; with `immediate` the bake runs at once.
 */
export function canvasFormFor(
  typeKey: string,
  path: Path2D,
  N: number,
  halfDepth: number,
  immediate = false,
): BotAvatarForm | null {
  const key = formKey(typeKey, N, halfDepth);
  const cached = formCache.get(key);
  if (cached) return cached;
  const job = (): void => {
    bakeProgress.pendingFormBakes.delete(key);
    if (formCache.has(key)) return;
    const coverage = rasterizeShapeMask(path, N);
    if (!coverage) return;
    if (formCache.size >= FORM_CACHE_LIMIT) formCache.clear();
    formCache.set(key, bakeBotAvatarForm(coverage, N, halfDepth));
    notifyBakeDone();
  };
  if (immediate) {
    job();
    return formCache.get(key) ?? null;
  }
  if (!bakeProgress.pendingFormBakes.has(key)) {
    bakeProgress.pendingFormBakes.add(key);
    enqueueIdleJob(job);
  }
  bakeProgress.bakeDeferred = true;
  return null;
}
