export { EmptyErrorPage as default } from '@/home/placeholder-screen';
