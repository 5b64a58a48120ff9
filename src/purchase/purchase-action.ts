import { isLoggedProvider, refreshUser } from '@/account';
import { apiClientRole } from '@/api/api-client';
import type { PaymentMethod } from '@/api/enums';
import { errorText } from '@/api/errors';
import { getAppStore } from '@/shell/app-store';
import { log } from '@/shell/log';
import { getPlatform } from '@/shell/platform-context';
import { registry } from '@/shell/registry';
import { go, homeLocation, LOGIN_LOCATION, push, type ScreenContext } from '@/shell/router';
import { hideLoading, showLoading, showToast } from '@/ui/common';

import { PaymentUnansweredError } from './payment-error';
import { paymentServiceRole } from './payment-service';
import { productListProvider } from './providers';
import { showRechargeAgreementSheet, showRechargeSuccessDialog } from './recharge-dialogs';

/** The one text of every failed purchase, whatever failed. */
export const PURCHASE_FAILED = '购买失败';

export interface PurchaseContext extends ScreenContext {
  shakeAgreement(): void;
  tickAgreement(): void;
}

export interface PurchaseInput {
  /** Index into the goods list. */
  index: number;
  method: PaymentMethod;
  agreed: boolean;
}

function refreshInBackground(): void {
  // The badge and the page follow the refreshed user; nothing waits for it.
  refreshUser().catch((e: unknown) => log('Debug', `user refresh failed: ${errorText(e)}`));
}

/** The "购买" button: sign-in, agreement, order, signing, payment, and what the user sees of each. */
export async function purchaseDiamonds(ctx: PurchaseContext, input: PurchaseInput): Promise<void> {
  const store = getAppStore();
  if (!store.get(isLoggedProvider)) {
    push(LOGIN_LOCATION);
    return;
  }
  if (!input.agreed) {
    getPlatform().haptics.mediumImpact();
    ctx.shakeAgreement();
    const result = await showRechargeAgreementSheet();
    if (result !== 0 || !ctx.isMounted()) return;
    ctx.tickAgreement();
    return purchaseDiamonds(ctx, { ...input, agreed: true });
  }

  const goods = store.get(productListProvider);
  const product = goods.state === 'data' ? goods.data[input.index] : undefined;
  if (!product) {
    // Nothing to buy (goods still loading, failed or empty): no order is created.
    showToast(PURCHASE_FAILED);
    return;
  }

  showLoading();
  try {
    const order = await registry.get(apiClientRole).createOrder(product.id);
    const payments = registry.get(paymentServiceRole);
    const payModel = await payments.signOrder(order, input.method);
    await payments.pay(payModel, input.method);
  } catch (error) {
    hideLoading();
    log('Debug', `${PURCHASE_FAILED}: ${errorText(error)}`);
    // WeChat never answered: the order host may still have credited it, so show the balance it knows.
    if (error instanceof PaymentUnansweredError) refreshInBackground();
    showToast(PURCHASE_FAILED);
    return;
  }
  hideLoading();
  refreshInBackground();
  if (!ctx.isMounted()) return;
  const choice = await showRechargeSuccessDialog();
  if (choice === 0 && ctx.isMounted()) go(homeLocation('create'));
}
