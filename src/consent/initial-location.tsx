import { Redirect } from 'expo-router';

import { useApp, type App } from '@/shell/app';
import { initialLocation } from '@/shell/router';
import { storeKeys } from '@/store/store-keys';

const computed = new WeakMap<App, string>();

/** Where this launch starts: fixed the first time it is asked for. */
export function launchLocation(app: App): string {
  let location = computed.get(app);
  if (location === undefined) {
    let agreed = false;
    try {
      agreed = app.local.getBool(storeKeys.agreedProtocol) === true;
    } catch {
      agreed = false;
    }
    location = initialLocation(agreed, app.info.firstLaunch);
    computed.set(app, location);
  }
  return location;
}

export function InitialRedirect() {
  return <Redirect href={launchLocation(useApp())} />;
}
