require('react-native-reanimated').setUpTests();

for (const [name, value] of Object.entries(globalThis.__nodeTransport ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
