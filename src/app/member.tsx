import { lazyScreen } from '@/ui/common';

// The purchase screens load with their route, not with the app's first screen.
export default lazyScreen(() => import('@/purchase').then((m) => m.MemberScreen));
