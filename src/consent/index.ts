export { SplashScreen } from './splash-screen';
export { AppProtocolDialog, showAppProtocolDialog } from './app-protocol-dialog';
export { runConsentFlow, AGREED_PROTOCOL_KEY } from './consent-flow';
export { InitialRedirect, launchLocation } from './initial-location';
