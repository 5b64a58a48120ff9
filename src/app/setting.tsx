export { SettingsScreen as default } from '@/home/lazy-parts';
