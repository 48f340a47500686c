/*
 * Checks how the text display preferences are read from their stored text and how the provider
 * loads, changes and saves them. Most provider tests render the hook over an in-memory store that
 * can hold back a read or fail a call, wait for the ready flag, then compare the choices, the type
 * scale and the recorded writes. A test that holds the read must do so before rendering, because
 * the provider starts loading when it mounts. The last test runs on the app's default store
 * instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  buildTypeScale,
  DEFAULT_TYPOGRAPHY_PREFS,
  readTypographyPrefs,
  TYPOGRAPHY_PREFS_KEY,
  TypographyProvider,
  useTypography,
  type TypographyContextValue,
} from '..';
import type { PrefsStorage } from '../typographyStore';

/** An in-memory store whose reads can be held back and whose calls can fail. */
function memoryStorage(initial?: string | null) {
  const items = new Map<string, string>();
  // Only null and undefined mean that nothing is stored; an empty text would be kept as a record.
  if (initial != null) items.set(TYPOGRAPHY_PREFS_KEY, initial);
  const writes: string[] = [];
  let releaseRead: (() => void) | undefined;
  // The methods read the flags from this very object at call time, so a test can set them after
  // creation. Copying the object with a spread would cut that link, while Object.assign onto it
  // keeps it.
  const storage = {
    items,
    writes,
    failRead: false,
    failWrite: false,
    holdRead: false,
    // Does nothing until a held read has begun, as only getItem sets the resolver.
    releaseRead: () => releaseRead?.(),
    async getItem(key: string) {
      // The hold comes before the failure check and the lookup, so a held read answers with the
      // state at the time of its release.
      if (storage.holdRead) await new Promise<void>((resolve) => (releaseRead = resolve));
      if (storage.failRead) throw new Error('storage unavailable');
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      // The attempt is recorded before the failure check, so writes also lists the calls that
      // failed, while items holds only what was stored.
      writes.push(value);
      if (storage.failWrite) throw new Error('disk full');
      items.set(key, value);
    },
  };
  // Checks the shape against PrefsStorage without narrowing the type, so tests can still reach the
  // flags, items and writes.
  return storage satisfies PrefsStorage;
}

function renderTypography(storage: PrefsStorage) {
  return renderHook(() => useTypography(), {
    wrapper: ({ children }) => (
      <TypographyProvider storage={storage}>{children}</TypographyProvider>
    ),
  });
}

/**
 * Waits for the stored record, so that what a test does next starts from the loaded choices. The
 * ready flag also turns true after a failed read, so this works for that case too.
 */
async function loaded(storage: PrefsStorage) {
  const view = renderTypography(storage);
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}

/**
 * Drops the scale, the setters, the flag and any extra stored keys, leaving the three choices to
 * compare.
 */
const pick = ({ fontChoice, sizeChoice, weightChoice }: TypographyContextValue) => ({
  fontChoice,
  sizeChoice,
  weightChoice,
});

describe('readTypographyPrefs', () => {
  it.each([
    ['nothing stored', null, DEFAULT_TYPOGRAPHY_PREFS],
    ['the empty text', '', DEFAULT_TYPOGRAPHY_PREFS],
    ['text that is not JSON', '{font', DEFAULT_TYPOGRAPHY_PREFS],
    ['JSON null', 'null', DEFAULT_TYPOGRAPHY_PREFS],
    ['a number', '42', DEFAULT_TYPOGRAPHY_PREFS],
    ['a text', '"mono"', DEFAULT_TYPOGRAPHY_PREFS],
    ['an array', '["mono","large"]', DEFAULT_TYPOGRAPHY_PREFS],
    [
      'a partial object',
      '{"sizeChoice":"large"}',
      { fontChoice: 'inter', sizeChoice: 'large', weightChoice: 'regular' },
    ],
    [
      'values outside the tables and extra keys, kept as they are',
      '{"weightChoice":3,"fontChoice":"comic","theme":"dark"}',
      { fontChoice: 'comic', sizeChoice: 'medium', weightChoice: 3, theme: 'dark' },
    ],
  ])('%s', (_, stored, expected) => {
    // Strict equality also rejects a key that is present but undefined, so a partial record must
    // come out with real defaults filled in.
    expect(readTypographyPrefs(stored)).toStrictEqual(expected);
  });

  it('keeps the choice keys first, then extra keys in their stored order', () => {
    // The stored text has the weight between two foreign keys, yet the result starts with the
    // three choices and then has z and a.
    const prefs = readTypographyPrefs('{"z":1,"weightChoice":"bold","a":2}');
    expect(Object.keys(prefs)).toEqual(['fontChoice', 'sizeChoice', 'weightChoice', 'z', 'a']);
  });

  it('does not let a stored "__proto__" key change the prototype', () => {
    const prefs = readTypographyPrefs('{"__proto__":{"polluted":true}}');
    // JSON.parse makes "__proto__" an own property, but assigning it to a plain object would
    // replace that object's prototype. The key must survive as data, which the serialized text
    // below shows.
    expect(Object.getPrototypeOf(prefs)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify(prefs)).toBe(
      '{"fontChoice":"inter","sizeChoice":"medium","weightChoice":"regular","__proto__":{"polluted":true}}',
    );
  });
});

describe('TypographyProvider', () => {
  it('draws with the defaults until the stored record is read', async () => {
    const storage = memoryStorage('{"fontChoice":"mono","sizeChoice":"large"}');
    // Set before rendering, since the first read starts in the provider's mount effect.
    storage.holdRead = true;
    const view = renderTypography(storage);
    expect(view.result.current.ready).toBe(false);
    expect(view.result.current.type).toStrictEqual(buildTypeScale('inter', 'medium', 'regular'));
    // The async act lets the promise chain of the read finish and its state update render before
    // the checks go on.
    await act(async () => storage.releaseRead());
    expect(view.result.current.ready).toBe(true);
    expect(pick(view.result.current)).toEqual({
      fontChoice: 'mono',
      sizeChoice: 'large',
      weightChoice: 'regular',
    });
    expect(view.result.current.type).toStrictEqual(buildTypeScale('mono', 'large', 'regular'));
  });

  it.each([
    ['no stored value', memoryStorage()],
    ['a record that is not JSON', memoryStorage('not json')],
    ['a stored array', memoryStorage('[1,2]')],
    ['a failing read', Object.assign(memoryStorage(), { failRead: true })],
  ])('keeps the defaults for %s, turns ready and writes nothing', async (_, storage) => {
    // Waiting for ready comes first, or the defaults would match simply because nothing had been
    // read yet.
    const view = await loaded(storage);
    expect(pick(view.result.current)).toEqual(DEFAULT_TYPOGRAPHY_PREFS);
    expect(storage.writes).toEqual([]);
  });

  it('draws a stored font and weight outside the tables with the fallback rows', async () => {
    const view = await loaded(memoryStorage('{"fontChoice":"comic","weightChoice":"heavy"}'));
    // The stored id stays visible as it is; only the scale built from it falls back. The unknown
    // font and weight become inter and regular, and the size was never stored, so it is medium.
    expect(view.result.current.fontChoice).toBe('comic');
    expect(view.result.current.type).toStrictEqual(buildTypeScale('inter', 'medium', 'regular'));
  });

  it('replaces a choice at once and writes the whole record with its extra keys', async () => {
    const storage = memoryStorage('{"sizeChoice":"small","theme":"dark"}');
    const view = await loaded(storage);
    // The checks follow with no wait in between, so both the new value and the call to write must
    // happen synchronously.
    act(() => view.result.current.setWeightChoice('bold'));
    expect(view.result.current.weightChoice).toBe('bold');
    expect(view.result.current.type).toStrictEqual(buildTypeScale('inter', 'small', 'bold'));
    expect(storage.writes).toEqual([
      '{"fontChoice":"inter","sizeChoice":"small","weightChoice":"bold","theme":"dark"}',
    ]);
    // Choosing the value already set still writes, which brings the count to two.
    act(() => view.result.current.setWeightChoice('bold'));
    expect(storage.writes).toHaveLength(2);
  });

  it('writes the defaults on reset rather than removing the key', async () => {
    const storage = memoryStorage('{"fontChoice":"system","sizeChoice":"xlarge"}');
    const view = await loaded(storage);
    act(() => view.result.current.resetToDefaults());
    expect(pick(view.result.current)).toEqual(DEFAULT_TYPOGRAPHY_PREFS);
    // Reading the item back proves that the key still exists and holds the full default record.
    expect(JSON.parse(storage.items.get(TYPOGRAPHY_PREFS_KEY)!)).toEqual(DEFAULT_TYPOGRAPHY_PREFS);
  });

  it('keeps a choice in memory when the write fails', async () => {
    const storage = Object.assign(memoryStorage(), { failWrite: true });
    const view = await loaded(storage);
    // The async act gives the rejected write time to settle, so the check sees the state after the
    // failure rather than before it.
    await act(async () => view.result.current.setFontChoice('mono'));
    expect(view.result.current.fontChoice).toBe('mono');
  });

  it('keeps a choice made before the stored record arrives', async () => {
    const storage = memoryStorage('{"sizeChoice":"small"}');
    storage.holdRead = true;
    const view = renderTypography(storage);
    // The choice is made while the read is still held, so when "small" arrives it meets a newer
    // "large", which must win both in memory and in the store.
    act(() => view.result.current.setSizeChoice('large'));
    await act(async () => storage.releaseRead());
    expect(view.result.current.ready).toBe(true);
    expect(view.result.current.sizeChoice).toBe('large');
    expect(JSON.parse(storage.items.get(TYPOGRAPHY_PREFS_KEY)!).sizeChoice).toBe('large');
  });

  it('hands every consumer the same scale until a choice changes', async () => {
    const seen: TypographyContextValue[] = [];
    function Probe() {
      seen.push(useTypography());
      return <Text>probe</Text>;
    }
    const storage = memoryStorage();
    render(
      <TypographyProvider storage={storage}>
        <Probe />
        <Probe />
      </TypographyProvider>,
    );
    await waitFor(() => expect(seen.at(-1)?.ready).toBe(true));
    // The values seen before and after loading are all included: an empty store changes no choice,
    // so turning ready must not build another scale.
    expect(new Set(seen.map((value) => value.type)).size).toBe(1);
    // Inter is already the current font, so the scale's inputs are equal and the same object must
    // come back.
    act(() => seen.at(-1)!.setFontChoice('inter'));
    expect(new Set(seen.map((value) => value.type)).size).toBe(1);
    act(() => seen.at(-1)!.setFontChoice('system'));
    // The regular system title has weight 600 and names no family, so this weight shows that the
    // new scale arrived.
    expect(seen.at(-1)!.type.title.fontWeight).toBe('600');
  });

  it('fails outside the provider', () => {
    // React logs errors thrown while rendering; silencing the console keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTypography())).toThrow(
      'useTypography must be used within a TypographyProvider',
    );
  });

  it('reads the app store under its key by default', async () => {
    // The record must be in place before rendering, as the provider reads the store only once.
    await AsyncStorage.setItem(TYPOGRAPHY_PREFS_KEY, '{"weightChoice":"bold"}');
    const view = renderHook(() => useTypography(), {
      wrapper: ({ children }) => <TypographyProvider>{children}</TypographyProvider>,
    });
    await waitFor(() => expect(view.result.current.weightChoice).toBe('bold'));
    act(() => view.result.current.setSizeChoice('small'));
    // The store is asynchronous and the setter returns no promise to wait for, so the test polls
    // until the record appears. It holds the loaded bold weight next to the new size.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(TYPOGRAPHY_PREFS_KEY)).toBe(
        '{"fontChoice":"inter","sizeChoice":"small","weightChoice":"bold"}',
      ),
    );
  });
});
