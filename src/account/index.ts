export {
  appUserProvider,
  isLoggedProvider,
  getUser,
  setUser,
  refreshUser,
  signOut,
  startSessionListeners,
} from './session';
export { phoneVerifyInfoProvider, carrierName } from './phone-verify';
export { ProtocolDialog, showProtocolDialog } from './protocol-dialog';
export {
  signInWithOneTap,
  signInAsGuest,
  signInWithQQ,
  signInWithWeChat,
  startSmsSignIn,
  sendSmsCode,
  signInWithSmsCode,
} from './sign-in-flows';
export { HomeTopBar } from './home-top-bar';
export { LoginScreen } from './login-screen';
export { DeleteAccountScreen } from './delete-account-screen';
