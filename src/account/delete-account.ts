import type { App } from '@/shell/app';
import { forgetDrafts } from '@/shell/drafts';
import { log } from '@/shell/log';
import { homeLocation, type ScreenContext } from '@/shell/router';

import { getUser, signOut } from './session';

/** Removes what the phone keeps of the deleted user: drafts, cached songs, share leftovers. */
async function forgetUser(app: App, userId: string | null): Promise<void> {
  forgetDrafts(app);
  if (userId !== null) await app.services.musicCache.forgetUser(userId);
}

/**
 * Deletes the account, then signs out, forgets what the phone kept of the user and goes home. A refusal shows its error and changes nothing:
 * the user stays signed in and on the screen. Returns whether the account was deleted.
 */
export async function deleteAccountAction(app: App, ctx: ScreenContext): Promise<boolean> {
  app.feedback.showLoading();
  try {
    await app.services.api.deleteAccount();
  } catch (error) {
    app.feedback.showErrorToast(error);
    app.feedback.hideLoading();
    return false;
  }
  const userId = getUser(app)?.id ?? null;
  signOut(app);
  try {
    await forgetUser(app, userId);
  } catch (error) {
    // The account is gone on the host either way; what is left is only logged.
    log('Debug', `删除本机数据失败: ${String(error)}`);
  }
  app.feedback.hideLoading();
  if (ctx.isMounted()) app.nav.go(homeLocation());
  return true;
}
