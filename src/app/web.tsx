import { lazyScreen } from '@/ui/common';

export default lazyScreen(() => import('@/web/screens').then((m) => m.WebPageScreen));
