import { ApiError, errorText } from '@/api/errors';
import { LoginType, type AppUserModel } from '@/api/records';
import { PluginError, UmengSharePlatform } from '@/platform/plugin/types';
import type { App } from '@/shell/app';
import { homeLocation, type ScreenContext } from '@/shell/router';

import { refreshPhoneVerifyInfo } from './phone-verify';
import { showProtocolDialog } from './protocol-dialog';
import { setUser } from './session';

/** The plug-in's code for a sign-in the user cancelled. */
const CANCELLED = '-1';

function api(app: App) {
  return app.services.api;
}

/** Only an explicit agreement lets a flow go on. */
async function agreed(app: App): Promise<boolean> {
  return (await showProtocolDialog(app)) === true;
}

function succeed(app: App, ctx: ScreenContext, user: AppUserModel): void {
  app.feedback.hideLoading();
  setUser(app, user);
  if (ctx.isMounted()) app.nav.go(homeLocation());
}

function fail(app: App, error: unknown): void {
  app.feedback.hideLoading();
  app.feedback.showToast(errorText(error));
}

/** Runs one sign-in request under the loading overlay; gives the error it failed with, if any. */
async function signInWithLoading(
  app: App,
  ctx: ScreenContext,
  request: () => Promise<AppUserModel>,
): Promise<unknown> {
  app.feedback.showLoading();
  try {
    succeed(app, ctx, await request());
    return undefined;
  } catch (error) {
    fail(app, error);
    return error ?? new Error('sign-in failed');
  }
}

export async function signInWithOneTap(app: App, ctx: ScreenContext): Promise<void> {
  if (!(await agreed(app))) return;
  const gy = app.platform.plugin.gy;
  await signInWithLoading(app, ctx, async () => {
    if ((await gy.isPreLoginResultValid()) !== true) await refreshPhoneVerifyInfo(app);
    const result = await gy.login(5);
    return api(app).signInWithCarrierToken(result.token, result.gyuid);
  });
}

export async function signInAsGuest(app: App, ctx: ScreenContext): Promise<void> {
  if (!(await agreed(app))) return;
  await signInWithLoading(app, ctx, () => api(app).signInAsVisitor());
}

async function signInWithSocial(
  app: App,
  ctx: ScreenContext,
  loginType: LoginType,
  platform: UmengSharePlatform,
) {
  if (!(await agreed(app))) return;
  let openId: string;
  try {
    const info = await app.platform.plugin.umeng.getPlatformUserInfo(platform);
    openId = info[0];
  } catch (error) {
    // No overlay is up yet; a cancel in the plug-in is the user's own choice and shows nothing.
    if (!(error instanceof PluginError && error.code === CANCELLED)) app.feedback.showToast(errorText(error));
    return;
  }
  await signInWithLoading(app, ctx, () => api(app).signInWithPlatform(loginType, openId));
}

export function signInWithQQ(app: App, ctx: ScreenContext): Promise<void> {
  return signInWithSocial(app, ctx, LoginType.qq, UmengSharePlatform.qq);
}

export function signInWithWeChat(app: App, ctx: ScreenContext): Promise<void> {
  return signInWithSocial(app, ctx, LoginType.wexin, UmengSharePlatform.wexin);
}

/** The first step of SMS sign-in: true when the user agreed and the phone number page should open. */
export async function startSmsSignIn(app: App, ctx: ScreenContext): Promise<boolean> {
  return (await agreed(app)) && ctx.isMounted();
}

/** Asks for a code; true when it was sent and the page that asked is still there to open the code page. */
export async function sendSmsCode(app: App, ctx: ScreenContext, phone: string): Promise<boolean> {
  app.feedback.showLoading();
  try {
    await api(app).requestSmsCode(phone, Math.floor(Date.now() / 1000));
  } catch (error) {
    fail(app, error);
    return false;
  }
  app.feedback.hideLoading();
  return ctx.isMounted();
}

/**
 * Signs in with the SMS code: 'refused' when the host turned the code down (a new one has to be typed),
 * 'failed' when the request did not get through (the same code may be tried again).
 */
export async function signInWithSmsCode(
  app: App,
  ctx: ScreenContext,
  phone: string,
  code: string,
): Promise<'signed-in' | 'refused' | 'failed'> {
  const error = await signInWithLoading(app, ctx, () => api(app).signInWithSmsCode(phone, code));
  if (error === undefined) return 'signed-in';
  return error instanceof ApiError ? 'refused' : 'failed';
}
