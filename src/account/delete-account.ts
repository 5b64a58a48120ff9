import { log } from '@/shell/log';
import type { ScreenContext } from '@/shell/router';

/** What the deletion uses; the screen passes the app's, tests their own. */
export interface DeleteAccountDeps {
  deleteAccount(): Promise<void>;
  /** The signed-in user's id, or null. */
  currentUserId(): string | null;
  signOut(): void;
  /** Removes what the phone keeps of the deleted user: drafts, cached songs, share leftovers. */
  forgetUser(userId: string | null): Promise<void>;
  goHome(): void;
  showLoading(): void;
  hideLoading(): void;
  showErrorToast(error: unknown): void;
}

/**
 * Deletes the account, then signs out, forgets what the phone kept of the user and goes home. A refusal shows its error and changes nothing:
 * the user stays signed in and on the screen. Returns whether the account was deleted.
 */
export async function deleteAccountAction(ctx: ScreenContext, deps: DeleteAccountDeps): Promise<boolean> {
  deps.showLoading();
  try {
    await deps.deleteAccount();
  } catch (error) {
    deps.showErrorToast(error);
    deps.hideLoading();
    return false;
  }
  const userId = deps.currentUserId();
  deps.signOut();
  try {
    await deps.forgetUser(userId);
  } catch (error) {
    // The account is gone on the host either way; what is left is only logged.
    log('Debug', `删除本机数据失败: ${String(error)}`);
  }
  deps.hideLoading();
  if (ctx.isMounted()) deps.goHome();
  return true;
}
