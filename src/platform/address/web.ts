import type { AddressPort } from './types';

/** The browser's address bar. */
export function createAddressWeb(): AddressPort {
  return {
    current: () => globalThis.location.href,
  };
}
