/** The platform key store: small secrets that never leave it in the clear. */
export interface KeyStorePort {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Cryptographically secure random bytes, for keys, nonces and identifiers. */
  randomBytes(length: number): Uint8Array;
}
