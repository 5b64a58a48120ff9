// The session and the home top bar: what the first screens use. The screens load from './screens'.
export {
  appUserProvider,
  isLoggedProvider,
  getUser,
  setUser,
  refreshUser,
  signOut,
  signOutAndForgetDrafts,
  startSessionListeners,
} from './session';
export { HomeTopBar } from './home-top-bar';
