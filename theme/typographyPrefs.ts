// The stored form of the user's text display preferences.
import type { FontChoiceId, TypeSizeChoiceId, TypeWeightChoiceId } from './typeScale';

/** The three text display choices, with any further keys a stored record held. */
export interface TypographyPrefs {
  fontChoice: FontChoiceId;
  sizeChoice: TypeSizeChoiceId;
  weightChoice: TypeWeightChoiceId;
  [extra: string]: unknown;
}

export const TYPOGRAPHY_PREFS_KEY = 'vantle.typography_prefs';

export const DEFAULT_TYPOGRAPHY_PREFS: Readonly<TypographyPrefs> = Object.freeze({
  fontChoice: 'inter',
  sizeChoice: 'medium',
  weightChoice: 'regular',
});

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === '[object Object]';

/**
 * The record that a stored text stands for: the defaults with every key of a stored object laid
 * over them, values kept as they are. Nothing stored, text that is not JSON, or JSON that is not
 * a plain object (null, an array, a number) leaves the defaults.
 */
export function readTypographyPrefs(stored: string | null | undefined): TypographyPrefs {
  if (!stored) return { ...DEFAULT_TYPOGRAPHY_PREFS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    // A damaged record is not worth telling the user about: the defaults serve.
    return { ...DEFAULT_TYPOGRAPHY_PREFS };
  }
  if (!isPlainObject(parsed)) return { ...DEFAULT_TYPOGRAPHY_PREFS };
  return withEntries(DEFAULT_TYPOGRAPHY_PREFS, Object.entries(parsed));
}

/**
 * A copy of a record with entries laid over it, each key kept in its first place. Built from
 * entries rather than by spreading, so a stored "__proto__" key stays a plain key.
 */
export function withEntries(
  prefs: Readonly<TypographyPrefs>,
  entries: readonly [string, unknown][],
): TypographyPrefs {
  return Object.fromEntries([...Object.entries(prefs), ...entries]) as TypographyPrefs;
}
