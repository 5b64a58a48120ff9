import { firstScreenShown, lazyComponent } from '@/ui/common';

// The screens and tabs the first screens do not draw: each loads when first shown. They are made
// here, in a module the first screens import, so that prefetching can reach them before their
// route or tab is ever shown. Lower `prefetch` loads earlier.

const works = () => import('@/works/screens');
const accountScreens = () => import('@/account/screens');

// The discover tab is what a first launch opens after the consent.
export const DiscoverScreen = lazyComponent(() => works().then((m) => m.DiscoverScreen), { prefetch: 0 });
export const ProjectScreen = lazyComponent(() => works().then((m) => m.ProjectScreen), { prefetch: 0 });
export const LoginScreen = lazyComponent(() => accountScreens().then((m) => m.LoginScreen), { prefetch: 2 });
// The home top bar opens these two.
export const SettingsScreen = lazyComponent(() => import('@/settings').then((m) => m.SettingsScreen), {
  prefetch: 3,
});
export const MemberScreen = lazyComponent(() => import('@/purchase').then((m) => m.MemberScreen), {
  prefetch: 3,
});
export const DeleteAccountScreen = lazyComponent(() => accountScreens().then((m) => m.DeleteAccountScreen));
export const WebPageScreen = lazyComponent(() => import('@/web/screens').then((m) => m.WebPageScreen));

/** A first screen has been drawn: what a user is likely to open next may load once the app is idle. */
export function prefetchLikelyParts(): void {
  firstScreenShown();
}
