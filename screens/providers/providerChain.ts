import type { ProviderChain, ProviderEntry, RetryPolicy } from '../../client';

export const NEW_PROVIDER_ENTRY: Readonly<ProviderEntry> = Object.freeze({
  name: '',
  provider: '',
  base_url: '',
  api_key: '',
  model: '',
  temperature: 0.1,
  max_tokens: 4096,
});

export const DEFAULT_RETRY_POLICY: Readonly<RetryPolicy> = Object.freeze({
  max_retries: 2,
  retry_base_delay_seconds: 1,
  retry_max_delay_seconds: 20,
});

/** A fresh, editable copy of the new entry. */
export const newProviderEntry = (): ProviderEntry => ({ ...NEW_PROVIDER_ENTRY });

/** The card's title: the first of name, model and provider with text, else "Provider N". */
export function cardTitle(entry: ProviderEntry, index: number): string {
  for (const text of [entry.name, entry.model, entry.provider]) {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed) return trimmed;
  }
  return `Provider ${index + 1}`;
}

/** "Primary" or "Fallback", then the model as typed, or "no model set". */
export function cardSubtitle(entry: ProviderEntry, index: number): string {
  return `${index === 0 ? 'Primary' : 'Fallback'} · ${entry.model || 'no model set'}`;
}

// A sign, digits and one decimal separator: no hex, octal or binary prefix, no exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A typed number: the whole text as a decimal (a comma counts as the decimal separator, as the
 * decimal keyboards of many locales type it); empty or unreadable text counts as 0.
 */
export function readNumber(text: string): number {
  const decimal = text.trim().replace(',', '.');
  return DECIMAL.test(decimal) ? Number(decimal) : 0;
}

/** A retry field's number: never below 0. */
export const readRetryNumber = (text: string): number => Math.max(0, readNumber(text));

/** The list with entry i moved by `step`, and the open position that follows it; null off the ends. */
export function moveEntry(
  providers: readonly ProviderEntry[],
  i: number,
  step: -1 | 1,
): { providers: ProviderEntry[]; expanded: number } | null {
  const target = i + step;
  if (target < 0 || target >= providers.length || i < 0 || i >= providers.length) return null;
  const next = [...providers];
  [next[i], next[target]] = [next[target], next[i]];
  return { providers: next, expanded: target };
}

/** The list without entry i; null while it holds one entry or fewer. */
export function removeEntry(
  providers: readonly ProviderEntry[],
  i: number,
): ProviderEntry[] | null {
  if (providers.length <= 1) return null;
  return providers.filter((_, at) => at !== i);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function providersOf(answer: unknown): ProviderEntry[] | null {
  const list = isRecord(answer) ? answer.providers : undefined;
  if (!Array.isArray(list)) return null;
  const entries = list.filter(isRecord) as unknown as ProviderEntry[];
  return entries.length > 0 ? entries : null;
}

function retryOf(answer: unknown): RetryPolicy | null {
  const retry = isRecord(answer) ? answer.retry : undefined;
  return isRecord(retry) ? { ...DEFAULT_RETRY_POLICY, ...(retry as Partial<RetryPolicy>) } : null;
}

/** What a loaded chain puts on screen: a missing or empty list gives one new entry. */
export function chainFromLoad(answer: unknown): ProviderChain {
  return {
    providers: providersOf(answer) ?? [newProviderEntry()],
    retry: retryOf(answer) ?? { ...DEFAULT_RETRY_POLICY },
  };
}

/** What a save's answer replaces on screen: what it lacks (null) stays as it is. */
export function chainFromSave(answer: unknown): {
  providers: ProviderEntry[] | null;
  retry: RetryPolicy | null;
} {
  return { providers: providersOf(answer), retry: retryOf(answer) };
}
