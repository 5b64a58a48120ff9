export { SettingsScreen } from './settings-screen';
export { cacheSizeProvider, appVersionProvider } from './providers';
