export { LoginScreen as default } from '@/home/lazy-parts';
