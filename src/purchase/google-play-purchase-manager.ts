import { ApiError } from '@/api/errors';
import { isJsonObject } from '@/api/records';
import type { OrderClient } from '@/api/order-client';
import type { AppInfoModel } from '@/api/records';
import type { BillingPort, StorePurchase } from '@/platform/billing/types';
import type { NetworkPort } from '@/platform/network/types';
import { log } from '@/shell/log';
import type { LocalStore } from '@/store/local-store';

import {
  IAP_INFO_KEY,
  PendingPurchase,
  readPendingList,
  readUnmatchedList,
  UNMATCHED_KEY,
} from './pending-purchase';
import { storedUserId } from './stored-user';

export const IAP_TAG = 'IAP';
/** Records never bought and further than this from now (either way) are dropped on load. */
export const PENDING_WINDOW_MS = 864_000_000;
/** The notification pass over the restored records runs this long after start. */
export const FIRST_PASS_DELAY_MS = 5000;
/** The waits after each failed notification; after the last one a new round of attempts starts. */
export const RETRY_DELAYS_MS = [2000, 8000, 30_000, 120_000, 600_000] as const;
/**
 * How long the page waits for a notification being retried (its first two retries) before it says the
 * purchase is still being confirmed; the retries go on after that.
 */
export const CONFIRM_WAIT_MS = 12_000;
/** A purchase reported without its verification text: the store is asked again this much later. */
export const ASK_STORE_AGAIN_MS = 30_000;
/**
 * The order host's refusals that are final for the order (it can never be credited): bad fields or
 * receipt (400), an unknown order (404), a cancelled order (409). Anything else (another account
 * signed in, 403; a busy host) is tried again.
 */
export const FINAL_REFUSAL_CODES: ReadonlySet<number> = new Set([400, 404, 409]);

/** What became of one order's store purchase, for the page that started it. */
export type PlayOutcome = 'credited' | 'failed' | 'pending' | 'retrying';

export interface GooglePlayPurchaseManagerOptions {
  appInfo: AppInfoModel;
  billing: BillingPort;
  orderClient: Pick<OrderClient, 'notifyPurchase'>;
  store: Pick<LocalStore, 'getString' | 'setString'>;
  /** Notifications waiting for a retry go again when the connection comes back. */
  network?: Pick<NetworkPort, 'subscribe'>;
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

/** A refusal the order host means as final for the order: its envelope's "code" is one of those above. */
function isFinalRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const body = error.response?.data;
  if (!isJsonObject(body) || !Object.prototype.hasOwnProperty.call(body, 'code')) return false;
  const code = Number(body['code']);
  return FINAL_REFUSAL_CODES.has(code);
}

/**
 * Matches the purchases Google Play reports with the pending records, tells the order host about bought
 * ones and completes them with the store only once it has credited them. Records and unclaimed purchases
 * outlive restarts; nothing bought is dropped or completed before it is credited.
 */
export class GooglePlayPurchaseManager {
  private records: PendingPurchase[] = [];
  private unmatched: StorePurchase[] = [];
  private unsubscribe: (() => void) | null = null;
  private stopNetwork: (() => void) | null = null;
  private readonly timers = new Set<() => void>();
  private readonly outcomeListeners = new Map<string, Set<(outcome: PlayOutcome) => void>>();
  private disposed = false;

  constructor(private readonly options: GooglePlayPurchaseManagerOptions) {}

  /** The records now held, oldest first. */
  get pending(): readonly PendingPurchase[] {
    return this.records;
  }

  /** Store purchases no record has claimed yet. */
  get unclaimed(): readonly StorePurchase[] {
    return this.unmatched;
  }

  start(): void {
    this.disposed = false;
    const now = this.now();
    const { records, problem } = readPendingList(this.readStored(IAP_INFO_KEY));
    if (problem === 'not-json') iap('存储的订单不是有效的JSON，忽略');
    else if (problem === 'not-array') iap('存储的订单不是数组，忽略');
    else if (problem) iap(`忽略无效的存储订单，位置：${problem.skipped.join(',')}`);
    // A bought record stays until the order host has credited it, however old.
    this.records = records.filter(
      (r) => (r.purchaseId !== null && !r.notified) || Math.abs(now - r.payTimestamp) <= PENDING_WINDOW_MS,
    );
    const unmatched = readUnmatchedList(this.readStored(UNMATCHED_KEY));
    // The store still holds those purchases: asking it at start finds them again.
    if (unmatched.unreadable) iap('存储的未匹配购买无法读取，忽略');
    this.unmatched = unmatched.purchases;
    iap(`获取Handler, 总数${this.records.length}`);

    this.later(() => this.notifyAll(), FIRST_PASS_DELAY_MS);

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

    this.stopNetwork?.();
    let connected: boolean | null = null;
    this.stopNetwork =
      this.options.network?.subscribe((now) => {
        const cameBack = connected === false && now;
        connected = now;
        if (cameBack) this.notifyAll();
      }) ?? null;

    this.askStore();
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.timers]) cancel();
    this.timers.clear();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopNetwork?.();
    this.stopNetwork = null;
  }

  /**
   * Starts the store's purchase of a product for an order: the waiting record (with the buyer) is stored
   * first, then the store is opened with the order id as the purchase's account id. Resolves with the
   * order's outcome: credited; failed (nothing was bought, or the order host refused it for good); or
   * pending, when the store has the payment pending or the notification is still being retried
   * `CONFIRM_WAIT_MS` after it first failed.
   */
  async buy(orderId: string, productId: string, price: number | null, userId: string): Promise<PlayOutcome> {
    let resolve!: (outcome: PlayOutcome) => void;
    const outcome = new Promise<PlayOutcome>((r) => (resolve = r));
    let settled = false;
    let waiting = false;
    const settle = (o: PlayOutcome) => {
      if (settled) return;
      settled = true;
      off();
      resolve(o);
    };
    const off = this.onOutcome(orderId, (o) => {
      if (o !== 'retrying') settle(o);
      else if (!waiting) {
        waiting = true;
        this.later(() => settle('pending'), CONFIRM_WAIT_MS);
      }
    });
    const record = this.addPending(orderId, productId, price, userId);
    if (record.purchaseId !== null) return outcome;
    try {
      await this.options.billing.purchase(productId, orderId);
    } catch (error) {
      iap(`发起购买失败，orderId：${orderId}，${errorLine(error)}`);
      // Reported bought before the call failed: its notification decides, not the call.
      if (record.purchaseId === null) {
        this.finish(record);
        this.emit(orderId, 'failed');
      }
    }
    return outcome;
  }

  /** Hears what becomes of one order; returns the cancel. */
  onOutcome(orderId: string, listener: (outcome: PlayOutcome) => void): () => void {
    let set = this.outcomeListeners.get(orderId);
    if (!set) this.outcomeListeners.set(orderId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.outcomeListeners.get(orderId) === set) this.outcomeListeners.delete(orderId);
    };
  }

  /** Adds the waiting record of an order; a purchase of that product the store still holds unclaimed goes to it. */
  addPending(orderId: string, productId: string, price: number | null, userId: string): PendingPurchase {
    const record = new PendingPurchase({
      orderId,
      productId,
      price,
      payTimestamp: this.now(),
      purchaseId: null,
      ticks: null,
      originalPurchaseId: null,
      userId,
    });
    this.records.push(record);
    // The store sells a product again only once its earlier purchase is completed: a held one is this.
    const held = this.unmatched.find((p) => p.productId === productId);
    if (held) this.claim(record, held);
    else this.persist();
    return record;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private later(run: () => void, ms: number): void {
    const schedule = this.options.schedule ?? defaultSchedule;
    let cancel: (() => void) | null = null;
    const done = () => {
      if (cancel) this.timers.delete(cancel);
    };
    cancel = schedule(() => {
      done();
      if (!this.disposed) run();
    }, ms);
    this.timers.add(cancel);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(resolve, ms));
  }

  private emit(orderId: string, outcome: PlayOutcome): void {
    for (const listener of [...(this.outcomeListeners.get(orderId) ?? [])]) listener(outcome);
  }

  private readStored(key: typeof IAP_INFO_KEY): string | null {
    try {
      return this.options.store.getString(key);
    } catch (e) {
      iap(`读取存储的订单失败：${errorLine(e)}`);
      return null;
    }
  }

  private persist(): void {
    this.options.store.setString(IAP_INFO_KEY, JSON.stringify(this.records.map((r) => r.toJson())));
  }

  private persistUnmatched(): void {
    this.options.store.setString(
      UNMATCHED_KEY,
      JSON.stringify(
        this.unmatched.map(
          ({ purchaseId, productId, verificationData, transactionDate, accountId, token }) => ({
            purchaseId,
            productId,
            verificationData,
            transactionDate,
            accountId: accountId ?? '',
            token: token ?? '',
          }),
        ),
      ),
    );
  }

  /** Purchases the store still holds come back as reports: they find their records, or wait unclaimed. */
  private askStore(): void {
    this.options.billing
      .heldPurchases()
      .then((held) => {
        if (this.disposed) return;
        for (const p of held) this.onPurchase({ ...p, status: 'purchased' });
      })
      .catch((e: unknown) => iap(`查询未完成的购买失败：${errorLine(e)}`));
  }

  private notifyAll(): void {
    for (const r of [...this.records]) {
      if (r.purchaseId && r.ticks && !r.notifying && !r.finished && !r.notified) void this.notify(r);
    }
  }

  private logUnknown(p: StorePurchase): void {
    iap(`未知订单，purchaseID：${p.purchaseId}，status：${p.status}, ${p.transactionDate}`);
  }

  private onPurchase(p: StorePurchase): void {
    iap(
      `订单状态变化，purchaseID：${p.purchaseId}，productID: ${p.productId}, status：${p.status}, ${p.transactionDate}`,
    );
    const accountId = p.accountId ?? '';
    switch (p.status) {
      case 'pending': {
        // Paid later (or never): nothing is completed, the record waits for the purchased report.
        if (this.records.length === 0) this.logUnknown(p);
        const record = this.records.find((r) => r.orderId === accountId && r.purchaseId === null);
        if (record) this.emit(record.orderId, 'pending');
        return;
      }
      case 'purchased':
        this.onBought(p, accountId);
        return;
      case 'error':
      case 'canceled': {
        if (this.records.length === 0) this.logUnknown(p);
        // Only a record whose purchase was never bought ends here, and only one the report names.
        const open = this.records.filter((r) => r.purchaseId === null);
        const record = accountId
          ? open.find((r) => r.orderId === accountId)
          : p.productId
            ? [...open].reverse().find((r) => r.productId === p.productId)
            : undefined;
        if (!record) return;
        this.finish(record);
        this.emit(record.orderId, 'failed');
        return;
      }
    }
  }

  private onBought(p: StorePurchase, accountId: string): void {
    const known = p.purchaseId ? this.records.find((r) => r.purchaseId === p.purchaseId) : undefined;
    if (known) {
      known.storePurchase = p;
      if (known.notified) {
        void this.completeAndFinish(known);
        return;
      }
      if (!known.ticks && p.verificationData) {
        known.ticks = p.verificationData;
        this.persist();
      }
      if (known.ticks && !known.notifying) void this.notify(known);
      else if (!known.ticks) this.askStoreLater();
      return;
    }
    const open = this.records.filter((r) => r.purchaseId === null);
    const record =
      (accountId ? open.find((r) => r.orderId === accountId) : undefined) ??
      [...open].reverse().find((r) => r.productId === p.productId && (!accountId || r.orderId === accountId));
    if (record) {
      this.claim(record, p);
      return;
    }
    this.logUnknown(p);
    if (accountId) {
      // The purchase names its order: it is notified on its own, for the user signed in now.
      const own = new PendingPurchase({
        orderId: accountId,
        productId: p.productId,
        price: null,
        payTimestamp: this.now(),
        purchaseId: null,
        ticks: null,
        originalPurchaseId: null,
      });
      this.records.push(own);
      this.claim(own, p);
      return;
    }
    // No order to credit: kept (never completed, so the store refunds it if nothing claims it).
    if (p.purchaseId && !this.unmatched.some((u) => u.purchaseId === p.purchaseId)) {
      this.unmatched.push(p);
      this.persistUnmatched();
    }
  }

  private claim(record: PendingPurchase, p: StorePurchase): void {
    record.purchaseId = p.purchaseId;
    record.ticks = p.verificationData || null;
    record.storePurchase = p;
    const before = this.unmatched.length;
    this.unmatched = this.unmatched.filter((u) => u.purchaseId !== p.purchaseId);
    if (this.unmatched.length !== before) this.persistUnmatched();
    this.persist();
    if (!record.ticks) {
      iap(`订单状态异常，orderId：${record.orderId}, productId：${record.productId}`);
      this.askStoreLater();
      return;
    }
    if (!record.notifying) void this.notify(record);
  }

  private askStoreLater(): void {
    this.later(() => this.askStore(), ASK_STORE_AGAIN_MS);
  }

  private finish(r: PendingPurchase): void {
    if (r.finished) return;
    r.finished = true;
    this.records = this.records.filter((x) => x !== r);
    iap(`移出Handler, 总数${this.records.length}`);
    this.persist();
  }

  /** Completes a credited purchase with the store, then lets the record go; a failed completion keeps it. */
  private async completeAndFinish(r: PendingPurchase): Promise<void> {
    const purchase = r.storePurchase;
    if (!purchase) return;
    r.storePurchase = null;
    try {
      await this.options.billing.completePurchase(purchase);
    } catch (e) {
      iap(`完成订单失败，purchaseID：${purchase.purchaseId}，${errorLine(e)}`);
      return;
    }
    this.finish(r);
  }

  private async notify(r: PendingPurchase): Promise<void> {
    if (!r.purchaseId || !r.ticks) {
      iap(`订单状态异常，orderId：${r.orderId}, productId：${r.productId}`);
      return;
    }
    if (r.notifying) return;
    const ids = () => `orderId：${r.orderId}，purchaseID：${r.purchaseId}, productId：${r.productId}`;
    r.notifying = true;
    r.attempts = 0;
    try {
      for (;;) {
        r.attempts += 1;
        iap(`订单开始回调，orderId：${r.orderId}, purchaseID：${r.purchaseId}, productId：${r.productId}`);
        try {
          await this.options.orderClient.notifyPurchase({
            Ticks: r.ticks,
            PayID: r.purchaseId,
            OrderID: r.orderId,
            // The buyer, not whoever is signed in by the time the notification goes out.
            UserID: r.userId ?? storedUserId(this.options.store),
            DeviceID: this.options.appInfo.deviceId,
            GoodsID: r.productId,
          });
        } catch (error) {
          if (isFinalRefusal(error)) {
            // Never completed with the store: Google Play refunds a purchase left unacknowledged.
            iap(`订单回调出错，结束订单流程，${ids()}，${errorLine(error)}`);
            this.finish(r);
            this.emit(r.orderId, 'failed');
            return;
          }
          const delay = RETRY_DELAYS_MS[Math.min(r.attempts, RETRY_DELAYS_MS.length) - 1]!;
          if (r.attempts < r.maxAttempts) {
            iap(`订单回调出错，${ids()}，${errorLine(error)}，准备重试 ${r.attempts}/${r.maxAttempts}`);
            this.emit(r.orderId, 'retrying');
            await this.wait(delay);
            if (this.disposed || r.finished) return;
            continue;
          }
          iap(`订单回调出错，${ids()}，${errorLine(error)}`);
          this.persist();
          this.later(() => {
            if (!r.finished && !r.notified) void this.notify(r);
          }, delay);
          return;
        }
        r.notified = true;
        this.persist();
        iap(`订单完成，${ids()}, originalPurchaseId：${r.originalPurchaseId}`);
        this.emit(r.orderId, 'credited');
        // The store hears of it only now that the order host has credited it.
        if (r.storePurchase) await this.completeAndFinish(r);
        else this.askStore();
        return;
      }
    } finally {
      r.notifying = false;
    }
  }
}

declare module '@/shell/app' {
  interface AppServices {
    readonly googlePlay: GooglePlayPurchaseManager;
  }
}
