import { lazyScreen } from '@/ui/common';

// The purchase screens load with their route, not with the app's first screen (prefetched after the
// likelier parts: the home top bar opens it).
export default lazyScreen(() => import('@/purchase').then((m) => m.MemberScreen), { prefetch: 3 });
