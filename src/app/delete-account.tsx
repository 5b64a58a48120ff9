export { DeleteAccountScreen as default } from '@/home/lazy-parts';
