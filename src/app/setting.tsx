import { lazyScreen } from '@/ui/common';

export default lazyScreen(() => import('@/settings').then((m) => m.SettingsScreen));
