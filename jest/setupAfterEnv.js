/* global jest */
require('react-native-reanimated').setUpTests();

for (const [name, value] of Object.entries(globalThis.__nodeTransport ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The testing library's own teardown first lets the event loop turn and only then unmounts. Work
// the screens started for later (a toast's fall after 20 ms, a list's batched render after 50 ms,
// an avatar's bake after 16 ms) then runs on a tree that no test watches any more, outside act.
// A file that renders gets a teardown ahead of it that unmounts at once, inside act.
jest.mock('@testing-library/react-native', () => {
  const { cleanupAsync } = jest.requireActual('@testing-library/react-native/pure');
  globalThis.afterEach(() => cleanupAsync());
  return jest.requireActual('@testing-library/react-native');
});

// An icon loads its font when it first mounts and draws again once the font is there, after a
// test that only rendered it has ended. A file that draws icons has the font loaded before its
// first test, as a screen has it after its first icon.
jest.mock('@expo/vector-icons/build/Feather', () => {
  const Feather = jest.requireActual('@expo/vector-icons/build/Feather');
  globalThis.beforeAll(() => (Feather.default ?? Feather).loadFont());
  return Feather;
});
