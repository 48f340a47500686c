import { bakeProgress, notifyBakeDone } from '../bakeProgress';
import type { AnyCanvas } from '../types';

/** The design units the large fur images cover: the form box plus 20 units on every side. */
export const FUR_SPRITE_SPAN = 146;
/** Records kept in the sprite cache. */
export const FUR_CACHE_LIMIT = 24;

/** One baked fur set; every image is of one colour and carries its information in alpha. */
export interface FurSprites {
  /** Side of the four silhouette images: the tier (0 in the empty record). */
  R: number;
  mask: AnyCanvas | null;
  haze: AnyCanvas | null;
  /** The inverse of `mask`, made on first use. */
  cut: AnyCanvas | null;
  core: AnyCanvas | null;
  dark: AnyCanvas | null;
  light: AnyCanvas | null;
  glint: AnyCanvas | null;
  back: AnyCanvas | null;
  backSoft: AnyCanvas | null;
}

/** A record with every image absent. */
export function emptyFurSprites(R: number): FurSprites {
  return {
    R,
    mask: null,
    haze: null,
    cut: null,
    core: null,
    dark: null,
    light: null,
    glint: null,
    back: null,
    backSoft: null,
  };
}

/** Baked fur sets by cache key, in insertion order. */
export const furSpriteCache = new Map<string, FurSprites>();

/** Stores a finished bake under its key and tells the waiting avatars. */
export function finishFurBuild(key: string, record: FurSprites): void {
  if (!furSpriteCache.has(key)) {
    while (furSpriteCache.size >= FUR_CACHE_LIMIT) {
      const oldest = furSpriteCache.keys().next().value;
      if (oldest === undefined) break;
      furSpriteCache.delete(oldest);
    }
  }
  furSpriteCache.set(key, record);
  bakeProgress.pendingFurBuilds.delete(key);
  notifyBakeDone();
}
