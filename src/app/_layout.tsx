export { AppRoot as default } from '@/home/app-root';
