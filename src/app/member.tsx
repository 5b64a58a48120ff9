export { MemberScreen as default } from '@/home/lazy-parts';
