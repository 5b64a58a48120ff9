import { Redirect } from 'expo-router';

import { getCurrentAppInfo } from '@/shell/current-app-info';
import { initialLocation } from '@/shell/router';
import { localStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

let computed: string | null = null;

/** Where this launch starts: fixed the first time it is asked for. */
export function launchLocation(): string {
  if (computed === null) {
    let agreed = false;
    try {
      agreed = localStore.getBool(storeKeys.agreedProtocol) === true;
    } catch {
      agreed = false;
    }
    computed = initialLocation(agreed, getCurrentAppInfo().firstLaunch);
  }
  return computed;
}

/** Test helper: the next launch computes its location again. */
export function resetLaunchLocation(): void {
  computed = null;
}

export function InitialRedirect() {
  return <Redirect href={launchLocation()} />;
}
