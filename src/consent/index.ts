export { SplashScreen } from './splash-screen';
export { AppProtocolDialog, showAppProtocolDialog } from './app-protocol-dialog';
export { runConsentFlow } from './consent-flow';
export { InitialRedirect, launchLocation } from './initial-location';
