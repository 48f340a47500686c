import type { BotAvatarForm } from '../../core';
import { backLightRecord } from '../backLight';
import { bakeProgress } from '../bakeProgress';
import { enqueueIdleJob, idleState } from '../idleQueue';
import { FUR_DEFAULTS, type BackLight, type FurSettings } from '../types';
import { buildFurSprites } from './bake';
import { emptyFurSprites, furSpriteCache, type FurSprites } from './cache';

const { PI, atan2, round } = Math;

/** Keys remembered per slot; a third request cancels the oldest if it is still queued. */
const SLOT_KEYS = 2;

/** A bake's own cancel mark, checked by each of its jobs when it starts. */
export interface BakeToken {
  cancelled: boolean;
}

interface SlotEntry {
  key: string;
  token: BakeToken;
}

/** The last keys requested per slot (type, half depth, tier, sector), oldest first. */
export const furBuildSlots = new Map<string, SlotEntry[]>();

/** The token of each queued bake, by key. */
const bakeTokens = new Map<string, BakeToken>();

/** The silhouette side of a fur set for a form span of px device pixels. */
export function furTier(px: number): number {
  return px <= 200 ? 192 : px <= 360 ? 320 : 512;
}

/** The key light's direction in 15° sectors, −12..12. */
export function lightSector(lx: number, ly: number): number {
  return round(atan2(ly, lx) / (PI / 12));
}

/** The six fur settings, two decimals each. */
export function furKey(fur: FurSettings): string {
  const gravity = typeof fur.gravity === 'number' ? fur.gravity : 0.9;
  return [fur.length, fur.density, fur.fuzz, fur.clumps, fur.curl, gravity].map(fixed2).join(',');
}

// Rounded to two decimals with halves upward, as the cache keys print every number.
function fixed2(v: number): string {
  const r = round(v * 100) / 100;
  return (Object.is(r, -0) ? 0 : r).toFixed(2);
}

/** The back light in 5° steps and its lift in 2° steps. */
export function backLightKey(back: BackLight): string {
  return `${round(atan2(back.by, back.bx) / (PI / 36))}|${round(back.front / (PI / 90))}`;
}

/** The cache key of one fur set. */
export function furCacheKey(
  typeKey: string,
  halfDepth: number,
  tier: number,
  sector: number,
  fur: FurSettings,
  back: BackLight,
): string {
  return `${typeKey}|${round(halfDepth)}|${tier}|${sector}|${furKey(fur)}|${backLightKey(back)}`;
}

function firstWithPrefix(group: string): FurSprites | undefined {
  for (const [key, record] of furSpriteCache) if (key.startsWith(group)) return record;
  return undefined;
}

function hasPrefix(keys: Iterable<string>, group: string): boolean {
  for (const key of keys) if (key.startsWith(group)) return true;
  return false;
}

/**
 * The fur set for a body, light and settings: from the cache, baked at once with `now`, or else
 * queued as idle steps while the nearest set of the same body and depth stands in.
 */
export function furSpritesFor(
  form: BotAvatarForm,
  typeKey: string,
  halfDepth: number,
  px: number,
  now: boolean,
  lx: number,
  ly: number,
  fur: FurSettings = FUR_DEFAULTS,
  back: BackLight = backLightRecord(lx, ly),
): FurSprites | undefined {
  const tier = furTier(px);
  const sector = lightSector(lx, ly);
  const key = furCacheKey(typeKey, halfDepth, tier, sector, fur, back);
  const hit = furSpriteCache.get(key);
  if (hit) return hit;
  if (now) return bakeFurSpritesNow(form, typeKey, halfDepth, px, lx, ly, fur, back);
  const pending = bakeProgress.pendingFurBuilds;
  const group = `${typeKey}|${round(halfDepth)}|`;
  if (
    tier > 192 &&
    idleState.urgentCount === 0 &&
    !pending.has(key) &&
    !hasPrefix(furSpriteCache.keys(), group) &&
    !hasPrefix(pending, group)
  ) {
    furSpritesFor(form, typeKey, halfDepth, 1, false, lx, ly, fur, back);
  }
  if (!pending.has(key))
    queueFurBake(form, key, `${group}${tier}|${sector}`, tier, lx, ly, fur, back);
  bakeProgress.bakeDeferred = true;
  return firstWithPrefix(group);
}

function queueFurBake(
  form: BotAvatarForm,
  key: string,
  slot: string,
  tier: number,
  lx: number,
  ly: number,
  fur: FurSettings,
  back: BackLight,
): void {
  const pending = bakeProgress.pendingFurBuilds;
  const token: BakeToken = { cancelled: false };
  pending.add(key);
  bakeTokens.set(key, token);
  let entries = furBuildSlots.get(slot);
  if (!entries) {
    entries = [];
    furBuildSlots.set(slot, entries);
  }
  entries.push({ key, token });
  while (entries.length > SLOT_KEYS) {
    const oldest = entries.shift()!;
    // Only a bake still under way is given up; a finished one already stored its record.
    if (bakeTokens.get(oldest.key) === oldest.token) {
      oldest.token.cancelled = true;
      bakeTokens.delete(oldest.key);
      pending.delete(oldest.key);
    }
  }
  const build = buildFurSprites(form, key, tier, lx, ly, fur, back);
  if (!build) {
    if (bakeTokens.get(key) === token) bakeTokens.delete(key);
    pending.delete(key);
    return;
  }
  const { steps } = build;
  const lastStep = steps.length - 1;
  steps.forEach((step, i) => {
    enqueueIdleJob(() => {
      if (token.cancelled) return;
      step();
      if (i === lastStep && bakeTokens.get(key) === token) bakeTokens.delete(key);
    });
  });
}

/** Whether a key's bake is queued and not given up. */
export function furBakeQueued(key: string): boolean {
  const token = bakeTokens.get(key);
  return !!token && !token.cancelled;
}

/** Bakes a fur set at once (or returns the cached one); never nothing. */
export function bakeFurSpritesNow(
  form: BotAvatarForm,
  typeKey = 'custom',
  halfDepth = 9.75,
  px = 320,
  lx = -1,
  ly = 0,
  fur: FurSettings = FUR_DEFAULTS,
  back: BackLight = backLightRecord(lx, ly),
): FurSprites {
  const tier = furTier(px);
  const key = furCacheKey(typeKey, halfDepth, tier, lightSector(lx, ly), fur, back);
  const hit = furSpriteCache.get(key);
  if (hit) return hit;
  const build = buildFurSprites(form, key, tier, lx, ly, fur, back);
  if (build) for (const step of build.steps) step();
  // A queued bake of the same key would only store the same set again.
  const queued = bakeTokens.get(key);
  if (queued) {
    queued.cancelled = true;
    bakeTokens.delete(key);
  }
  return furSpriteCache.get(key) ?? emptyFurSprites(0);
}
