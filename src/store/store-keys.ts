/** The value types an entry can hold. */
export type StoreValueType = 'bool' | 'int' | 'string';

declare const fromTable: unique symbol;

/** A key of the table below; only the table makes them, so every key the app uses is listed there. */
export interface StoreKey<T extends StoreValueType = StoreValueType> {
  readonly name: string;
  readonly type: T;
  /** Kept encrypted at rest (the entries that carry the sign-in token). */
  readonly sealed: boolean;
  readonly [fromTable]: true;
}

function entry<T extends StoreValueType>(name: string, type: T): StoreKey<T> {
  return Object.freeze({ name, type, sealed: false }) as StoreKey<T>;
}

// Only texts are sealed: the store encrypts text values.
function sealedText(name: string): StoreKey<'string'> {
  return Object.freeze({ name, type: 'string', sealed: true }) as StoreKey<'string'>;
}

/** Every key the app keeps in `LocalStore`, each spelled here once. */
export const storeKeys = {
  /** The user agreed to the policies in the first-launch dialog; only true is written. */
  agreedProtocol: entry('agreed_protocol', 'bool'),
  /** Milliseconds since the epoch of the first launch. */
  firstLaunchTime: entry('first_launch_time', 'int'),
  /** Fallback device identifier (a version 1 UUID) when the platform gives none. */
  deviceId: entry('deviceId', 'string'),
  /** The signed-in user's token. */
  authToken: sealedText('auth_token'),
  /** JSON of the signed-in `AppUserModel` (it holds the token too). */
  currentUser: sealedText('current_user'),
  /** JSON of the last service configuration fetched. */
  serviceConfigCache: entry('service_config_cache', 'string'),
  /** Seconds since the epoch of that fetch. */
  serviceConfigCacheTime: entry('service_config_cache_time', 'int'),
  /** The app's version name at that fetch. */
  serviceConfigCacheVersion: entry('service_config_cache_version', 'string'),
  /** The lyrics of the last creation from the lyrics form. */
  inputLyrics: entry('input_lyrics', 'string'),
  /** The keywords of the last creation from the keyword form. */
  inputKeywords: entry('create_simple_keywords', 'string'),
  /** JSON array of pending Google Play purchase records. */
  purchaseRecords: entry('iap_info_new', 'string'),
  /** JSON array of Google Play purchases that no record has claimed yet (never completed unclaimed). */
  unmatchedPurchases: entry('iap_unmatched', 'string'),
  /** The app has once seen a working network connection; only true is written. */
  networkAuthorized: entry('app_network_authorized', 'bool'),
} as const;

export type StoreKeyId = keyof typeof storeKeys;

/** All keys of the table. */
export const allStoreKeys: readonly StoreKey[] = Object.values(storeKeys);

/** Names of the entries kept encrypted at rest, derived from the table. */
export const sealedKeyNames: ReadonlySet<string> = new Set(
  allStoreKeys.filter((key) => key.sealed).map((key) => key.name),
);
