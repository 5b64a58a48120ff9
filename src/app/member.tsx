import { PlaceholderScreen } from '@/home/placeholder-screen';

export default function MemberRoute() {
  return <PlaceholderScreen title="会员中心" testID="member.screen" />;
}
