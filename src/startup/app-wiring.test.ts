import { getUser, setUser } from '@/account';
import { AppUserModel, MusicModel } from '@/api/records';
import { shareFromPlayer } from '@/playback/player-share';
import type { App } from '@/shell/app';

import { prepareTestApp } from '../../test/render-with-app';

import { wireApp } from './composition-root';

jest.mock('expo-router', () => ({ router: {} }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));

const user = new AppUserModel({ id: '7', token: 'tok-7' });
const work = new MusicModel({ id: 'w1', title: '夏夜', state: 1 });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What each connection does, observed from outside. */
async function observe(app: App) {
  setUser(app, user);
  const guardSeesSession = app.nav.isSignedIn();
  app.bus.fire('SessionExpiredEvent');
  await flush();
  const expiredSignsOut = getUser(app) === null;
  void shareFromPlayer(app, work);
  // The dialog's code loads on its first use.
  await flush();
  const shareOpensSheet = app.feedback.openDialogNames().includes('ProjectMoreOperaDialog');
  app.feedback.closeAllDialogs();
  setUser(app, null);
  return { guardSeesSession, expiredSignsOut, shareOpensSheet };
}

// The guard and the player's "分享" are connections the app is built with; the session's listeners
// are wired by the start-up.
const built = { guardSeesSession: true, expiredSignsOut: false, shareOpensSheet: true };
const all = { guardSeesSession: true, expiredSignsOut: true, shareOpensSheet: true };

it('connects the listeners only when wired, and not again after the undo', async () => {
  const app = await prepareTestApp();
  expect(await observe(app)).toEqual(built);

  const unwire = wireApp(app);
  expect(await observe(app)).toEqual(all);

  unwire();
  expect(await observe(app)).toEqual(built);
});

it('wires again after an undo, as a test that starts the app twice does', async () => {
  const app = await prepareTestApp();
  wireApp(app)();
  const unwire = wireApp(app);
  expect(await observe(app)).toEqual(all);
  unwire();
});
