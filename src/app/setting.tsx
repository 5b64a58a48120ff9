import { PlaceholderScreen } from '@/home/placeholder-screen';

export default function SettingRoute() {
  return <PlaceholderScreen title="设置" testID="setting.screen" />;
}
