import type { ProviderEntry } from '../../../client';
import {
  cardSubtitle,
  cardTitle,
  chainFromLoad,
  chainFromSave,
  DEFAULT_RETRY_POLICY,
  moveEntry,
  NEW_PROVIDER_ENTRY,
  newProviderEntry,
  readNumber,
  readRetryNumber,
  removeEntry,
} from '../providerChain';

const entry = (fields: Partial<ProviderEntry> = {}): ProviderEntry => ({
  ...newProviderEntry(),
  ...fields,
});

describe('card titles', () => {
  it.each([
    ['the name', { name: 'Main', model: 'm', provider: 'p' }, 0, 'Main'],
    ['the model under a blank name', { name: '   ', model: ' gpt ', provider: 'p' }, 0, 'gpt'],
    ['the provider', { provider: 'anthropic' }, 1, 'anthropic'],
    ['the position when all are blank', { name: ' ', model: '  ' }, 3, 'Provider 4'],
  ])('takes %s', (_, fields, index, title) => {
    expect(cardTitle(entry(fields), index)).toBe(title);
  });

  it.each([
    [{ model: 'claude' }, 0, 'Primary · claude'],
    [{ model: '  ' }, 1, 'Fallback ·   '],
    [{}, 2, 'Fallback · no model set'],
  ])('subtitle of %p at %i', (fields, index, subtitle) => {
    expect(cardSubtitle(entry(fields), index)).toBe(subtitle);
  });
});

describe('typed numbers', () => {
  it.each([
    ['1.5', 1.5, 1.5],
    ['1.', 1, 1],
    ['1,5', 1.5, 1.5],
    ['', 0, 0],
    ['abc', 0, 0],
    ['-3', -3, 0],
    ['Infinity', 0, 0],
    ['0x10', 0, 0],
    ['0b11', 0, 0],
    ['0o17', 0, 0],
    ['1e3', 0, 0],
    ['007', 7, 7],
    ['.5', 0.5, 0.5],
    [' 12 ', 12, 12],
    ['1.2.3', 0, 0],
  ])('%p reads %p, in a retry field %p', (text, number, retry) => {
    expect(readNumber(text)).toBe(number);
    expect(readRetryNumber(text)).toBe(retry);
  });
});

describe('chain edits', () => {
  const [a, b, c] = [entry({ name: 'a' }), entry({ name: 'b' }), entry({ name: 'c' })];

  it('moves an entry and opens it at its new place; nothing past the ends', () => {
    expect(moveEntry([a, b, c], 0, 1)).toEqual({ providers: [b, a, c], expanded: 1 });
    expect(moveEntry([a, b, c], 2, -1)).toEqual({ providers: [a, c, b], expanded: 1 });
    expect(moveEntry([a, b, c], 0, -1)).toBeNull();
    expect(moveEntry([a, b, c], 2, 1)).toBeNull();
  });

  it('removes while more than one entry is left', () => {
    expect(removeEntry([a, b, c], 1)).toEqual([a, c]);
    expect(removeEntry([a], 0)).toBeNull();
  });

  it('gives fresh copies of the new entry', () => {
    const one = newProviderEntry();
    one.model = 'changed';
    expect(NEW_PROVIDER_ENTRY.model).toBe('');
    expect(newProviderEntry()).toEqual({
      name: '',
      provider: '',
      base_url: '',
      api_key: '',
      model: '',
      temperature: 0.1,
      max_tokens: 4096,
    });
  });
});

describe('answers', () => {
  const stored = {
    providers: [entry({ name: 'a', extra: 'kept' } as Partial<ProviderEntry>)],
    retry: { max_retries: 5, retry_base_delay_seconds: 2, retry_max_delay_seconds: 9 },
  };

  it.each([
    ['a whole chain', stored, stored],
    ['an empty list', { ...stored, providers: [] }, { ...stored, providers: [newProviderEntry()] }],
    ['no list', { retry: stored.retry }, { ...stored, providers: [newProviderEntry()] }],
    [
      'no retry policy',
      { providers: stored.providers },
      { ...stored, retry: DEFAULT_RETRY_POLICY },
    ],
    [
      'an empty answer',
      undefined,
      { providers: [newProviderEntry()], retry: DEFAULT_RETRY_POLICY },
    ],
  ])('a load of %s', (_, answer, chain) => {
    expect(chainFromLoad(answer)).toEqual(chain);
  });

  it('a save answer replaces only what it holds', () => {
    expect(chainFromSave({ ...stored, message: 'ok' })).toEqual(stored);
    expect(chainFromSave({ message: 'ok' })).toEqual({ providers: null, retry: null });
    expect(chainFromSave(undefined)).toEqual({ providers: null, retry: null });
  });
});
