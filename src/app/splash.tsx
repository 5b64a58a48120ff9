export { SplashScreen as default } from '@/consent';
