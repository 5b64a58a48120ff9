export { WebPageScreen as default } from '@/web';
