import type { ScreenContext } from '@/shell/router';

/** What the deletion uses; the screen passes the app's, tests their own. */
export interface DeleteAccountDeps {
  deleteAccount(): Promise<void>;
  signOut(): void;
  goHome(): void;
  showLoading(): void;
  hideLoading(): void;
  showErrorToast(error: unknown): void;
}

/**
 * Deletes the account, then signs out and goes home. A refusal shows its error and changes nothing:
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
  deps.signOut();
  deps.hideLoading();
  if (ctx.isMounted()) deps.goHome();
  return true;
}
