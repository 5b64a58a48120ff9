import { getUser, isLoggedProvider, refreshUser } from '@/account';
import { PaymentMethod } from '@/api/enums';
import { errorText, HttpError } from '@/api/errors';
import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { homeLocation, LOGIN_LOCATION, type ScreenContext } from '@/shell/router';
import { createSingleFlight } from '@/shell/single-flight';

import { PaymentUnansweredError, PaymentUnconfirmedError } from './payment-error';
import { productListProvider } from './providers';
import {
  RECHARGE_AGREED,
  RECHARGE_TRY_NOW,
  showRechargeAgreementSheet,
  showRechargeSuccessDialog,
} from './recharge-dialogs';

/** The one text of every failed purchase, whatever failed. */
export const PURCHASE_FAILED = '购买失败';
/** A payment the channel could not confirm yet and the host has not credited within the wait. */
export const PAYMENT_CONFIRMING = '支付结果确认中，请稍后查看钻石余额';

/** Google Play, the channel of a Play build. */
export const GOOGLE_PLAY = 'googlePlay';
export type PurchaseChannel = PaymentMethod | typeof GOOGLE_PLAY;

/**
 * Waits before each refresh of the user while the balance has not risen. After a reported success
 * (about 5 s): the host may credit a moment after the payment app says so. After an answer that is not
 * yet a verdict (Alipay "8000"/"6004", Google Play pending or a notification to retry): about 10 s.
 * After WeChat never answered: about 3 s (mostly the user left the payment).
 */
export const CONFIRM_AFTER_SUCCESS_MS = [0, 500, 1000, 1500, 2000] as const;
export const CONFIRM_UNCONFIRMED_MS = [0, 1000, 2000, 3000, 4000] as const;
export const CONFIRM_UNANSWERED_MS = [0, 1000, 2000] as const;

export interface PurchaseContext extends ScreenContext {
  shakeAgreement(): void;
  tickAgreement(): void;
}

export interface PurchaseInput {
  /** Index into the goods list. */
  index: number;
  method: PurchaseChannel;
  agreed: boolean;
}

type Verdict = 'paid' | 'unconfirmed' | 'unanswered';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Refreshes the user until the balance is above `before`, waiting `delays` between tries. */
async function balanceRose(app: App, before: number, delays: readonly number[]): Promise<boolean> {
  for (const ms of delays) {
    if (ms > 0) await sleep(ms);
    await refreshUser(app).catch((e: unknown) => log('Debug', `user refresh failed: ${errorText(e)}`));
    if ((getUser(app)?.diamond ?? 0) > before) return true;
  }
  return false;
}

/** Orders the package and pays it through the chosen channel; the channel's verdict. */
async function orderAndPay(
  app: App,
  channel: PurchaseChannel,
  productId: string,
  price: number,
): Promise<Verdict> {
  const order = await app.services.api.createOrder(productId);
  if (channel === GOOGLE_PLAY) {
    const outcome = await app.services.googlePlay.buy(
      order.orderId,
      productId,
      price,
      getUser(app)?.id ?? '',
    );
    if (outcome === 'failed') throw new Error('Google Play purchase failed');
    return outcome === 'credited' ? 'paid' : 'unconfirmed';
  }
  const payments = app.services.payments;
  const payModel = await payments.signOrder(order, channel);
  try {
    await payments.pay(payModel, channel);
  } catch (error) {
    if (error instanceof PaymentUnconfirmedError) return 'unconfirmed';
    if (error instanceof PaymentUnansweredError) return 'unanswered';
    throw error;
  }
  return 'paid';
}

async function runPurchase(app: App, ctx: PurchaseContext, input: PurchaseInput): Promise<void> {
  const { store } = app;
  if (!store.get(isLoggedProvider)) {
    app.nav.push(LOGIN_LOCATION);
    return;
  }
  if (!input.agreed) {
    app.platform.haptics.mediumImpact();
    ctx.shakeAgreement();
    const result = await showRechargeAgreementSheet(app);
    if (result !== RECHARGE_AGREED || !ctx.isMounted()) return;
    ctx.tickAgreement();
    return runPurchase(app, ctx, { ...input, agreed: true });
  }

  const goods = store.get(productListProvider);
  const product = goods.state === 'data' ? goods.data[input.index] : undefined;
  if (!product) {
    // Nothing to buy (goods still loading, failed or empty): no order is created.
    app.feedback.showToast(PURCHASE_FAILED);
    return;
  }

  const before = getUser(app)?.diamond ?? 0;
  app.feedback.showLoading();
  let verdict: Verdict;
  try {
    verdict = await orderAndPay(app, input.method, product.id, product.price);
  } catch (error) {
    app.feedback.hideLoading();
    log('Debug', `${PURCHASE_FAILED}: ${errorText(error)}`);
    app.feedback.showToast(PURCHASE_FAILED);
    // No answer (lost or past its time limit): the host may have done more than we heard. Nothing is
    // tried again; the balance it reports settles what the user sees.
    if (error instanceof HttpError && error.kind !== 'general') void balanceRose(app, before, [0]);
    return;
  }
  const delays =
    verdict === 'paid'
      ? CONFIRM_AFTER_SUCCESS_MS
      : verdict === 'unconfirmed'
        ? CONFIRM_UNCONFIRMED_MS
        : CONFIRM_UNANSWERED_MS;
  // The dialog shows over the new balance, not over the old one while the host catches up.
  const credited = await balanceRose(app, before, delays);
  app.feedback.hideLoading();
  if (verdict !== 'paid' && !credited) {
    app.feedback.showToast(verdict === 'unconfirmed' ? PAYMENT_CONFIRMING : PURCHASE_FAILED);
    return;
  }
  if (!ctx.isMounted()) return;
  const choice = await showRechargeSuccessDialog(app);
  if (choice === RECHARGE_TRY_NOW && ctx.isMounted()) app.nav.go(homeLocation('create'));
}

/** "购买": one purchase at a time; a second press while one runs does nothing. */
export const purchaseFlight = createSingleFlight();

/** The "购买" button: sign-in, agreement, order, payment, and what the user sees of each. */
export async function purchaseDiamonds(app: App, ctx: PurchaseContext, input: PurchaseInput): Promise<void> {
  await purchaseFlight.run(app.store, () => runPurchase(app, ctx, input));
}
