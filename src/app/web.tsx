export { WebPageScreen as default } from '@/home/lazy-parts';
