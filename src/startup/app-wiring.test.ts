import { getUser, setUser } from '@/account';
import { AppUserModel, MusicModel } from '@/api/records';
import { shareFromPlayer } from '@/playback/player-share';
import { isLoggedForGuard } from '@/shell/router';
import { closeAllDialogs, openDialogNames } from '@/ui/common';

import { prepareTestApp } from '../../test/render-with-app';

import { wireApp } from './app-wiring';

jest.mock('expo-router', () => ({ router: {} }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));

const user = new AppUserModel({ id: '7', token: 'tok-7' });
const work = new MusicModel({ id: 'w1', title: '夏夜', state: 1 });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What each connection does, observed from outside. */
async function observe(bus: { fire(kind: 'SessionExpiredEvent'): void }) {
  setUser(user);
  const guardSeesSession = isLoggedForGuard();
  bus.fire('SessionExpiredEvent');
  await flush();
  const expiredSignsOut = getUser() === null;
  void shareFromPlayer(work);
  // The sheet's code loads on its first use.
  await flush();
  const shareOpensSheet = openDialogNames().includes('ProjectMoreOperaDialog');
  closeAllDialogs();
  setUser(null);
  return { guardSeesSession, expiredSignsOut, shareOpensSheet };
}

const none = { guardSeesSession: false, expiredSignsOut: false, shareOpensSheet: false };
const all = { guardSeesSession: true, expiredSignsOut: true, shareOpensSheet: true };

it('connects nothing on import, everything when wired, and nothing again after the undo', async () => {
  const { bus } = await prepareTestApp();
  expect(await observe(bus)).toEqual(none);

  const unwire = wireApp(bus);
  expect(await observe(bus)).toEqual(all);

  unwire();
  expect(await observe(bus)).toEqual(none);
});

it('wires again after an undo, as a test that starts the app twice does', async () => {
  const { bus } = await prepareTestApp();
  wireApp(bus)();
  const unwire = wireApp(bus);
  expect(await observe(bus)).toEqual(all);
  unwire();
});
