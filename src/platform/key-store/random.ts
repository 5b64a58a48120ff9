/**
 * Secure random bytes from the runtime's Web Crypto. Hermes has none of its own: a build without a
 * `crypto.getRandomValues` polyfill fails loudly here rather than falling back to a weak source.
 */
export function secureRandomBytes(length: number): Uint8Array {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('secure random source not linked in this build (crypto.getRandomValues)');
  }
  return crypto.getRandomValues(new Uint8Array(length));
}
