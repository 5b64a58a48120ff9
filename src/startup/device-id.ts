import { v1 as uuidV1, validate as isUuid, version as uuidVersion } from 'uuid';

import type { SystemPort } from '@/platform/system/types';
import { log } from '@/shell/log';
import type { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

// The identifier is not a secret: without a secure source, plain random bytes still make it unique enough.
function identifierRandom(randomBytes: (length: number) => Uint8Array): Uint8Array {
  try {
    return randomBytes(16);
  } catch {
    return Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  }
}

/**
 * The platform's device identifier as it comes; without one, the identifier kept in the store,
 * generated once as a time-based UUID (and again when the stored one is not such a UUID).
 */
export async function resolveDeviceId(
  system: SystemPort,
  store: LocalStore,
  randomBytes: (length: number) => Uint8Array,
): Promise<string> {
  let platformId: string | null = null;
  try {
    platformId = await system.deviceId();
  } catch {
    // No identifier from the platform is an ordinary answer here.
  }
  if (platformId) return platformId;

  const stored = store.getString(storeKeys.deviceId);
  // Only the form this app makes: every request carries the identifier in a header, and one of any
  // other form (40,000 characters, a line feed) would make every request fail.
  if (stored && isUuid(stored) && uuidVersion(stored) === 1) return stored;
  if (stored)
    log(
      'Debug',
      `"${storeKeys.deviceId.name}" holds a text of ${stored.length} characters, no version 1 UUID: a new one is made`,
    );
  const generated = uuidV1({ random: identifierRandom(randomBytes) });
  store.setString(storeKeys.deviceId, generated);
  return generated;
}
