import { PlaceholderScreen } from '@/home/placeholder-screen';

export default function DeleteAccountRoute() {
  return <PlaceholderScreen title="注销账号" testID="delete-account.screen" />;
}
