export { InitialRedirect as default } from '@/consent';
