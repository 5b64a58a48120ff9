import { ApiError } from '@/api/errors';
import { isJsonObject } from '@/api/records';
import type { OrderClient } from '@/api/order-client';
import type { AppInfoModel } from '@/api/records';
import type { BillingPort, StorePurchase } from '@/platform/billing/types';
import { log } from '@/shell/log';
import { serviceRole } from '@/shell/registry';
import type { LocalStore } from '@/store/local-store';

import { IAP_INFO_KEY, PendingPurchase, readPendingList } from './pending-purchase';
import { storedUserId } from './stored-user';

export const IAP_TAG = 'IAP';
/** Records further than this from now (either way) are dropped on load. */
export const PENDING_WINDOW_MS = 864_000_000;
/** The notification pass over the restored records runs this long after start. */
export const FIRST_PASS_DELAY_MS = 5000;

export interface GooglePlayPurchaseManagerOptions {
  appInfo: AppInfoModel;
  billing: BillingPort;
  orderClient: Pick<OrderClient, 'notifyPurchase'>;
  store: Pick<LocalStore, 'getString' | 'setString'>;
  now?: () => number;
  /** Runs `run` after `ms`; returns the cancel. */
  schedule?: (run: () => void, ms: number) => () => void;
}

const iap = (text: string) => log(IAP_TAG, text);
const errorLine = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

const defaultSchedule = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** A refusal the order host means as final: its envelope carries "code" beside "status". */
function isFinalRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const body = error.response?.data;
  return isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'code');
}

/**
 * Matches the purchases Google Play reports with the pending records, tells the order host about bought
 * ones and completes them with the store once it has answered. The records outlive restarts.
 */
export class GooglePlayPurchaseManager {
  private records: PendingPurchase[] = [];
  private unsubscribe: (() => void) | null = null;
  private cancelPass: (() => void) | null = null;

  constructor(private readonly options: GooglePlayPurchaseManagerOptions) {}

  /** The records now held, oldest first. */
  get pending(): readonly PendingPurchase[] {
    return this.records;
  }

  start(): void {
    const now = (this.options.now ?? Date.now)();
    const { records, problem } = readPendingList(this.readStored());
    if (problem === 'not-json') iap('存储的订单不是有效的JSON，忽略');
    else if (problem === 'not-array') iap('存储的订单不是数组，忽略');
    else if (problem) iap(`忽略无效的存储订单，位置：${problem.skipped.join(',')}`);
    this.records = records.filter((r) => Math.abs(now - r.payTimestamp) <= PENDING_WINDOW_MS);
    iap(`获取Handler, 总数${this.records.length}`);

    const schedule = this.options.schedule ?? defaultSchedule;
    this.cancelPass?.();
    this.cancelPass = schedule(() => {
      this.cancelPass = null;
      for (const r of [...this.records]) {
        if (r.purchaseId && r.ticks && !r.notifying && !r.finished) void this.notify(r);
      }
    }, FIRST_PASS_DELAY_MS);

    this.unsubscribe?.();
    this.unsubscribe = this.options.billing.subscribePurchaseUpdates(
      (purchases) => {
        for (const p of purchases) this.onPurchase(p);
      },
      (error) => {
        if (error !== undefined) iap(`购买更新流结束：${errorLine(error)}`);
        this.unsubscribe?.();
        this.unsubscribe = null;
      },
    );
  }

  dispose(): void {
    this.cancelPass?.();
    this.cancelPass = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readStored(): string | null {
    try {
      return this.options.store.getString(IAP_INFO_KEY);
    } catch (e) {
      iap(`读取存储的订单失败：${errorLine(e)}`);
      return null;
    }
  }

  private persist(): void {
    this.options.store.setString(IAP_INFO_KEY, JSON.stringify(this.records.map((r) => r.toJson())));
  }

  private completeWithStore(purchase: StorePurchase): void {
    this.options.billing
      .completePurchase(purchase)
      .catch((e: unknown) => iap(`完成订单失败，purchaseID：${purchase.purchaseId}，${errorLine(e)}`));
  }

  private logUnknown(p: StorePurchase): void {
    iap(`未知订单，purchaseID：${p.purchaseId}，status：${p.status}, ${p.transactionDate}`);
  }

  private onPurchase(p: StorePurchase): void {
    iap(
      `订单状态变化，purchaseID：${p.purchaseId}，productID: ${p.productId}, status：${p.status}, ${p.transactionDate}`,
    );
    const records = [...this.records];
    if (records.length === 0) {
      this.completeWithStore(p);
      this.logUnknown(p);
      return;
    }
    switch (p.status) {
      case 'pending':
        return;
      case 'purchased': {
        const record = [...records].reverse().find((r) => !r.purchaseId && r.productId === p.productId);
        if (!record) {
          this.completeWithStore(p);
          this.logUnknown(p);
          return;
        }
        record.purchaseId = p.purchaseId;
        record.ticks = p.verificationData;
        record.storePurchase = p;
        this.persist();
        if (!record.notifying) void this.notify(record);
        return;
      }
      case 'error':
      case 'canceled':
        if (p.purchaseId !== '' || p.productId !== '') {
          for (const r of records) {
            if (r.purchaseId === p.purchaseId && r.productId === p.productId) this.finish(r);
          }
        } else {
          const newest = records[records.length - 1];
          if (newest) this.finish(newest);
        }
        return;
    }
  }

  private finish(r: PendingPurchase): void {
    if (r.finished) return;
    r.finished = true;
    this.records = this.records.filter((x) => x !== r);
    iap(`移出Handler, 总数${this.records.length}`);
    this.persist();
  }

  private releaseStorePurchase(r: PendingPurchase): void {
    if (!r.storePurchase) return;
    this.completeWithStore(r.storePurchase);
    r.storePurchase = null;
  }

  private async notify(r: PendingPurchase): Promise<void> {
    if (!r.purchaseId || !r.ticks) {
      iap(`订单状态异常，orderId：${r.orderId}, productId：${r.productId}`);
      return;
    }
    const ids = () => `orderId：${r.orderId}，purchaseID：${r.purchaseId}, productId：${r.productId}`;
    r.notifying = true;
    for (;;) {
      r.attempts += 1;
      iap(`订单开始回调，orderId：${r.orderId}, purchaseID：${r.purchaseId}, productId：${r.productId}`);
      try {
        await this.options.orderClient.notifyPurchase({
          Ticks: r.ticks,
          PayID: r.purchaseId,
          OrderID: r.orderId,
          UserID: storedUserId(this.options.store),
          DeviceID: this.options.appInfo.deviceId,
          GoodsID: r.productId,
        });
      } catch (error) {
        if (isFinalRefusal(error)) {
          iap(`订单回调出错，结束订单流程，${ids()}，${errorLine(error)}`);
          this.releaseStorePurchase(r);
          this.finish(r);
          return;
        }
        if (r.attempts < r.maxAttempts) {
          iap(`订单回调出错，${ids()}，${errorLine(error)}，准备重试 ${r.attempts}/${r.maxAttempts}`);
          continue;
        }
        iap(`订单回调出错，${ids()}，${errorLine(error)}`);
        this.persist();
        return;
      }
      // The store hears of it only now that the order host has credited it.
      this.releaseStorePurchase(r);
      this.finish(r);
      iap(`订单完成，${ids()}, originalPurchaseId：${r.originalPurchaseId}`);
      return;
    }
  }
}

export const googlePlayPurchaseManagerRole =
  serviceRole<GooglePlayPurchaseManager>('GooglePlayPurchaseManager');
