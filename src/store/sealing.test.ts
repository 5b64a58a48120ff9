/** @jest-environment node */
import { secureRandomBytes } from '@/platform/key-store/random';

import { SEALING_KEY_LENGTH, seal, unseal } from './sealing';

const key = secureRandomBytes(SEALING_KEY_LENGTH);
const otherKey = secureRandomBytes(SEALING_KEY_LENGTH);
// The stored user's JSON is mostly predictable: only the token in it is secret.
const user = JSON.stringify({ id: '7', nickname: '用户', token: 'secret-token-0123456789' });

describe('sealed values', () => {
  it('sealing the same text twice gives two values that share no keystream, and both open', () => {
    const a = seal(key, 'current_user', user, secureRandomBytes);
    const b = seal(key, 'current_user', user, secureRandomBytes);
    expect(a).not.toBe(b);
    expect(unseal(key, 'current_user', a)).toBe(user);
    expect(unseal(key, 'current_user', b)).toBe(user);
    // A repeated nonce shows as equal ciphertext where the plaintexts are equal.
    const body = (v: string) => v.slice(2 + 48);
    expect(body(a).slice(0, 32)).not.toBe(body(b).slice(0, 32));
  });

  it.each<[string, (sealed: string) => string]>([
    ['under another key', (s) => unseal(otherKey, 'current_user', s)],
    ['as another entry', (s) => unseal(key, 'auth_token', s)],
    [
      'with one byte changed',
      (s) => unseal(key, 'current_user', `${s.slice(0, -2)}${s.endsWith('00') ? '01' : '00'}`),
    ],
    ['cut short', (s) => unseal(key, 'current_user', s.slice(0, 40))],
    ['in another form', (s) => unseal(key, 'current_user', `2:${s.slice(2)}`)],
  ])('does not open %s', (_, open) => {
    const sealed = seal(key, 'current_user', user, secureRandomBytes);
    expect(() => open(sealed)).toThrow();
  });
});
