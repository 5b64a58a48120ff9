import { router } from 'expo-router';

import type { NavigatorPort } from './types';

/** expo-router's stack, the same on the phone and in the browser. */
export function createExpoRouterNavigator(): NavigatorPort {
  return {
    navigate: (location) => router.navigate(location),
    replace: (location) => router.replace(location),
    push: (location) => router.push(location),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
    canDismiss: () => router.canDismiss(),
    dismissAll: () => router.dismissAll(),
    setParams: (params) => router.setParams(params),
  };
}
