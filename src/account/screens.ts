// The sign-in and delete-account screens with their flows; they load when their route is first shown.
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
export { LoginScreen } from './login-screen';
export { DeleteAccountScreen } from './delete-account-screen';
