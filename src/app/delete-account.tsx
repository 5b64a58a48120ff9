import { lazyScreen } from '@/ui/common';

export default lazyScreen(() => import('@/account/screens').then((m) => m.DeleteAccountScreen));
