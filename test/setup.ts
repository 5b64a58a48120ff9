// Nitro's native binding cannot load under Jest; mmkv then falls back to its in-memory store.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }), {
  virtual: false,
});
