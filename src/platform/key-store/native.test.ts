import { createKeyStoreNative } from './native';

// expo-crypto's own JS runs on top of a fake of its native module; like CryptoModule.kt, the native
// getRandomValues fills the array from SecureRandom (here: a recognisable pattern).
const mockNative: { getRandomValues?: (a: Uint8Array) => void } = {};
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    get getRandomValues() {
      return mockNative.getRandomValues;
    },
  },
}));
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(), setItemAsync: jest.fn() }));

describe('native key store random bytes', () => {
  const secure = (a: Uint8Array) => a.forEach((_, i) => (a[i] = (i * 37 + 11) % 256));

  beforeEach(() => {
    mockNative.getRandomValues = secure;
    // A bridgeless debug build: __DEV__ and no nativeCallSyncHook, where getRandomBytes uses Math.random.
    expect(__DEV__).toBe(true);
    expect((globalThis as { nativeCallSyncHook?: unknown }).nativeCallSyncHook).toBeUndefined();
  });

  it('takes the bytes from the native secure source, also in a debug build', () => {
    const expected = new Uint8Array(32);
    secure(expected);
    expect(createKeyStoreNative().randomBytes(32)).toEqual(expected);
  });

  it('fails loudly rather than fall back to a weak source', () => {
    delete mockNative.getRandomValues;
    const weak = jest.spyOn(Math, 'random');
    expect(() => createKeyStoreNative().randomBytes(32)).toThrow();
    expect(weak).not.toHaveBeenCalled();
    weak.mockRestore();
  });
});
