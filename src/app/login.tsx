import { lazyScreen } from '@/ui/common';

// The sign-in screens load with their route (prefetched once the first screen is up).
export default lazyScreen(() => import('@/account/screens').then((m) => m.LoginScreen), { prefetch: 2 });
