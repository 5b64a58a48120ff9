import { apiClientRole } from '@/api/api-client';
import { ApiError, errorText } from '@/api/errors';
import { LoginType, type AppUserModel } from '@/api/records';
import { PluginError, UmengSharePlatform } from '@/platform/plugin/types';
import { getPlatform } from '@/shell/platform-context';
import { registry } from '@/shell/registry';
import { go, homeLocation, type ScreenContext } from '@/shell/router';
import { hideLoading, showLoading, showToast } from '@/ui/common';

import { refreshPhoneVerifyInfo } from './phone-verify';
import { showProtocolDialog } from './protocol-dialog';
import { setUser } from './session';

/** The plug-in's code for a sign-in the user cancelled. */
const CANCELLED = '-1';

function api() {
  return registry.get(apiClientRole);
}

/** Only an explicit agreement lets a flow go on. */
async function agreed(): Promise<boolean> {
  return (await showProtocolDialog()) === true;
}

function succeed(ctx: ScreenContext, user: AppUserModel): void {
  hideLoading();
  setUser(user);
  if (ctx.isMounted()) go(homeLocation());
}

function fail(error: unknown): void {
  hideLoading();
  showToast(errorText(error));
}

/** Runs one sign-in request under the loading overlay; gives the error it failed with, if any. */
async function signInWithLoading(
  ctx: ScreenContext,
  request: () => Promise<AppUserModel>,
): Promise<unknown> {
  showLoading();
  try {
    succeed(ctx, await request());
    return undefined;
  } catch (error) {
    fail(error);
    return error ?? new Error('sign-in failed');
  }
}

export async function signInWithOneTap(ctx: ScreenContext): Promise<void> {
  if (!(await agreed())) return;
  const gy = getPlatform().plugin.gy;
  await signInWithLoading(ctx, async () => {
    if ((await gy.isPreLoginResultValid()) !== true) await refreshPhoneVerifyInfo();
    const result = await gy.login(5);
    return api().signInWithCarrierToken(result.token, result.gyuid);
  });
}

export async function signInAsGuest(ctx: ScreenContext): Promise<void> {
  if (!(await agreed())) return;
  await signInWithLoading(ctx, () => api().signInAsVisitor());
}

async function signInWithSocial(ctx: ScreenContext, loginType: LoginType, platform: UmengSharePlatform) {
  if (!(await agreed())) return;
  let openId: string;
  try {
    const info = await getPlatform().plugin.umeng.getPlatformUserInfo(platform);
    openId = info[0];
  } catch (error) {
    // No overlay is up yet; a cancel in the plug-in is the user's own choice and shows nothing.
    if (!(error instanceof PluginError && error.code === CANCELLED)) showToast(errorText(error));
    return;
  }
  await signInWithLoading(ctx, () => api().signInWithPlatform(loginType, openId));
}

export function signInWithQQ(ctx: ScreenContext): Promise<void> {
  return signInWithSocial(ctx, LoginType.qq, UmengSharePlatform.qq);
}

export function signInWithWeChat(ctx: ScreenContext): Promise<void> {
  return signInWithSocial(ctx, LoginType.wexin, UmengSharePlatform.wexin);
}

/** The first step of SMS sign-in: true when the user agreed and the phone number page should open. */
export async function startSmsSignIn(ctx: ScreenContext): Promise<boolean> {
  return (await agreed()) && ctx.isMounted();
}

/** Asks for a code; true when it was sent and the page that asked is still there to open the code page. */
export async function sendSmsCode(ctx: ScreenContext, phone: string): Promise<boolean> {
  showLoading();
  try {
    await api().requestSmsCode(phone, Math.floor(Date.now() / 1000));
  } catch (error) {
    fail(error);
    return false;
  }
  hideLoading();
  return ctx.isMounted();
}

/**
 * Signs in with the SMS code: 'refused' when the host turned the code down (a new one has to be typed),
 * 'failed' when the request did not get through (the same code may be tried again).
 */
export async function signInWithSmsCode(
  ctx: ScreenContext,
  phone: string,
  code: string,
): Promise<'signed-in' | 'refused' | 'failed'> {
  const error = await signInWithLoading(ctx, () => api().signInWithSmsCode(phone, code));
  if (error === undefined) return 'signed-in';
  return error instanceof ApiError ? 'refused' : 'failed';
}
