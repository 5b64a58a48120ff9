import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

const NONCE_LENGTH = 24;
export const SEALING_KEY_LENGTH = 32;

/**
 * Encrypts a text under `key` with XChaCha20-Poly1305 and a fresh random nonce. The entry's key is
 * bound in as associated data, so a sealed value copied under another key does not open.
 */
export function seal(
  key: Uint8Array,
  entryKey: string,
  text: string,
  random: (n: number) => Uint8Array,
): string {
  const nonce = random(NONCE_LENGTH);
  const box = xchacha20poly1305(key, nonce, utf8ToBytes(entryKey)).encrypt(utf8ToBytes(text));
  return `1:${bytesToHex(concatBytes(nonce, box))}`;
}

/** The text a sealed value holds; throws when it was not sealed under this key for this entry. */
export function unseal(key: Uint8Array, entryKey: string, sealed: string): string {
  if (!sealed.startsWith('1:')) throw new Error('unknown sealed form');
  const bytes = hexToBytes(sealed.slice(2));
  if (bytes.length < NONCE_LENGTH + 16) throw new Error('sealed value too short');
  const nonce = bytes.subarray(0, NONCE_LENGTH);
  return bytesToUtf8(
    xchacha20poly1305(key, nonce, utf8ToBytes(entryKey)).decrypt(bytes.subarray(NONCE_LENGTH)),
  );
}
