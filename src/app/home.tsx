export { HomeFrame as default } from '@/home/home-frame';
