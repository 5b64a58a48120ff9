export { MemberScreen as default } from '@/purchase';
