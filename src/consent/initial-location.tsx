import { Redirect } from 'expo-router';

import { useApp, type App } from '@/shell/app';
import { perApp } from '@/shell/per-app';
import { initialLocation } from '@/shell/router';
import { storeKeys } from '@/store/store-keys';

/** Where this launch starts: fixed the first time it is asked for. */
export const launchLocation: (app: App) => string = perApp('launch location', (app: App) => {
  let agreed = false;
  try {
    agreed = app.local.getBool(storeKeys.agreedProtocol) === true;
  } catch {
    agreed = false;
  }
  return initialLocation(agreed, app.info.firstLaunch);
});

export function InitialRedirect() {
  return <Redirect href={launchLocation(useApp())} />;
}
