import { lazyScreen } from '@/ui/common';

// Prefetched after the likelier parts: the home top bar opens it.
export default lazyScreen(() => import('@/settings').then((m) => m.SettingsScreen), { prefetch: 3 });
