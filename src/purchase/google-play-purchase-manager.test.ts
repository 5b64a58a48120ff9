/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import { AppInfoModel } from '@/api/records';
import { OrderClient } from '@/api/order-client';
import type { StorePurchase } from '@/platform/billing/types';
import { setLogSink } from '@/shell/log';
import { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { devPlayReceipt } from '../../backend/src/play-receipts';
import { DEV_RECEIPT_KEY, startTestBackend, type TestBackend } from '../../backend/src/test-helpers';
import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { FakeNetwork } from '../../test/platform/fakes';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';

import { GooglePlayPurchaseManager, type PlayOutcome } from './google-play-purchase-manager';
import type { PendingPurchaseJson } from './pending-purchase';

const DAY = 86_400_000;
const appInfo = new AppInfoModel({ deviceId: 'dev-1', firstLaunch: false });

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((tag, message) => lines.push(`${tag}|${message}`));
});
afterEach(() => restoreLog());

/** One installation: a real local store in a folder, the fake Play store, a scheduler run by hand. */
class Install {
  platform!: TestPlatform;
  store!: LocalStore;
  manager!: GooglePlayPurchaseManager;
  network = new FakeNetwork(true);
  scheduled: { run: () => void; ms: number; done: boolean }[] = [];
  dir!: string;
  now = Date.now();

  static async create(dir?: string): Promise<Install> {
    const i = new Install();
    i.dir = dir ?? (await makeTempRoot('iap-'));
    i.platform = createTestPlatform({ dir: i.dir });
    i.platform.fakes.billing.receipt = (p) => devPlayReceipt(DEV_RECEIPT_KEY, p);
    i.store = new LocalStore();
    await i.store.open(i.platform);
    return i;
  }

  get billing() {
    return this.platform.fakes.billing;
  }

  signIn(user: { id: string; token: string }): this {
    this.store.setString(storeKeys.currentUser, JSON.stringify({ id: user.id, token: user.token }));
    return this;
  }

  storeRecords(records: unknown): this {
    // The key's name is what earlier installations wrote: it must not change.
    this.store.setString(
      storeKeys.purchaseRecords,
      typeof records === 'string' ? records : JSON.stringify(records),
    );
    expect(storeKeys.purchaseRecords.name).toBe('iap_info_new');
    return this;
  }

  start(orderUrl: string): GooglePlayPurchaseManager {
    this.manager = new GooglePlayPurchaseManager({
      appInfo,
      billing: this.billing,
      orderClient: new OrderClient({ baseURL: orderUrl, proxy: NO_PROXY_RULE }),
      store: this.store,
      network: this.network,
      now: () => this.now,
      schedule: (run, ms) => {
        const entry = { run, ms, done: false };
        this.scheduled.push(entry);
        return () => (entry.done = true);
      },
    });
    this.manager.start();
    return this.manager;
  }

  stored(): PendingPurchaseJson[] {
    return JSON.parse(this.store.getString(storeKeys.purchaseRecords) ?? '[]') as PendingPurchaseJson[];
  }

  unclaimedStored(): { purchaseId: string }[] {
    return JSON.parse(this.store.getString(storeKeys.unmatchedPurchases) ?? '[]') as { purchaseId: string }[];
  }

  waiting(): number[] {
    return this.scheduled.filter((s) => !s.done).map((s) => s.ms);
  }

  /** Runs the timers of that delay now waiting. */
  runTimers(ms: number): void {
    const due = this.scheduled.filter((s) => !s.done && s.ms === ms);
    expect(due.length).toBeGreaterThan(0);
    for (const s of due) {
      s.done = true;
      s.run();
    }
  }
}

async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
const flush = () => new Promise((r) => setTimeout(r, 50));

describe('Google Play purchases against the local order host', () => {
  let b: TestBackend;
  let buyer: { id: string; token: string };

  beforeAll(async () => {
    b = await startTestBackend({ faults: true });
  });
  afterAll(() => b.close());
  beforeEach(async () => {
    buyer = await b.visitor();
  });

  const balance = async (user = buyer) =>
    (await b.api('/api/app/user/detail', { token: user.token })).data.diamond as number;
  const newOrder = async (goodsId = 'diamond_60', user = buyer) => {
    const r = await b.api('/api/app/order', { token: user.token, body: { goods_id: goodsId } });
    expect(r.code).toBe(200);
    return r.data.order_id as string;
  };
  const waitingRecord = (orderId: string, over: Partial<PendingPurchaseJson> = {}): PendingPurchaseJson => ({
    orderId,
    productId: 'diamond_60',
    price: 6,
    payTimestamp: Date.now() - DAY,
    purchaseId: null,
    ticks: null,
    originalPurchaseId: null,
    userId: buyer.id,
    ...over,
  });

  interface Outcome {
    credited: number;
    completed: string[];
    stored: string[];
  }
  /** The three things every case ends with: the buyer's balance change, completions, stored records. */
  const outcome = async (i: Install, before: number): Promise<Outcome> => ({
    credited: (await balance()) - before,
    completed: i.billing.completed.map((p) => p.purchaseId),
    stored: i.stored().map((r) => `${r.orderId}:${r.purchaseId ?? '-'}`),
  });

  it.each<[string, (i: Install, orderId: string) => Promise<Partial<Outcome> & { check?: () => void }>]>([
    [
      'a purchase with no record that names its order is notified on its own, then completed',
      async (i, orderId) => {
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.1' });
        await until(() => i.billing.completed.length === 1);
        expect(lines).toContain('IAP|未知订单，purchaseID：GPA.1，status：purchased, 1766200000000');
        return { credited: 60, completed: ['GPA.1'], stored: [] };
      },
    ],
    [
      'a purchase naming an order without a record never takes the waiting record of another order of its product',
      async (i, orderId) => {
        const other = await newOrder();
        i.storeRecords([waitingRecord(other)]);
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.11' });
        await until(() => i.billing.completed.length === 1);
        return { credited: 60, completed: ['GPA.11'], stored: [`${other}:-`] };
      },
    ],
    [
      'a credited purchase whose completion fails stays, marked credited: a reconnect notifies nothing, the next report completes it',
      async (i, orderId) => {
        i.billing.completeFailure = new Error('Play Billing service disconnected');
        i.storeRecords([waitingRecord(orderId)]);
        i.start(b.orderUrl);
        const bought = i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.12' });
        await until(() => lines.some((l) => l.startsWith('IAP|完成订单失败，purchaseID：GPA.12')));
        expect(i.stored()).toEqual([
          expect.objectContaining({ orderId, purchaseId: 'GPA.12', notified: true }),
        ]);
        i.network.setConnected(false);
        i.network.setConnected(true);
        await flush();
        i.billing.completeFailure = null;
        i.billing.report({ ...bought });
        await until(() => i.stored().length === 0);
        expect(lines.filter((l) => l.startsWith('IAP|订单开始回调'))).toHaveLength(1);
        return { credited: 60, completed: ['GPA.12', 'GPA.12'], stored: [] };
      },
    ],
    [
      'a store that cannot list its held purchases at start: the stored bought record is notified all the same, and completed on the next report',
      async (i, orderId) => {
        const receipt = devPlayReceipt(DEV_RECEIPT_KEY, {
          payId: 'GPA.14',
          orderId,
          productId: 'diamond_60',
        });
        i.storeRecords([waitingRecord(orderId, { purchaseId: 'GPA.14', ticks: receipt })]);
        i.billing.heldFailure = new Error('Play Billing service unavailable');
        i.start(b.orderUrl);
        await until(() => lines.includes('IAP|查询未完成的购买失败：Play Billing service unavailable'));
        i.runTimers(5000);
        await until(() => i.stored().some((r) => r.notified === true));
        i.billing.heldFailure = null;
        i.billing.report(
          i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.14', verificationData: receipt }, true),
        );
        await until(() => i.billing.completed.length === 1);
        return { credited: 60, completed: ['GPA.14'], stored: [] };
      },
    ],
    [
      'a purchase that names no order is kept unclaimed, never completed, and goes to the next order of its product',
      async (i, orderId) => {
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.2', accountId: '' });
        await flush();
        expect(i.billing.completed).toEqual([]);
        expect(i.unclaimedStored().map((p) => p.purchaseId)).toEqual(['GPA.2']);
        // The receipt was made for this order: the next order of the product claims it.
        i.manager.addPending(orderId, 'diamond_60', 6, buyer.id);
        await until(() => i.billing.completed.length === 1);
        expect(i.unclaimedStored()).toEqual([]);
        return { credited: 60, completed: ['GPA.2'], stored: [] };
      },
    ],
    [
      'a pending report completes nothing, with or without a record waiting',
      async (i, orderId) => {
        i.start(b.orderUrl);
        const pending = { ...i.billing.buy('diamond_60', orderId, {}, true), status: 'pending' as const };
        i.billing.report(pending);
        await flush();
        expect(i.billing.completed).toEqual([]);
        i.manager.addPending(orderId, 'diamond_60', 6, buyer.id);
        i.billing.report(pending);
        await flush();
        return { credited: 0, completed: [], stored: [`${orderId}:-`] };
      },
    ],
    [
      'another account signed in when the notification goes out: the buyer is credited',
      async (i, orderId) => {
        const other = await b.visitor();
        i.storeRecords([waitingRecord(orderId)]).signIn(other);
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.4' });
        await until(() => i.billing.completed.length === 1);
        expect(await balance(other)).toBe(100);
        return { credited: 60, completed: ['GPA.4'], stored: [] };
      },
    ],
    [
      'a legacy record without its buyer, another account signed in: refused as not final, kept',
      async (i, orderId) => {
        const other = await b.visitor();
        i.storeRecords([waitingRecord(orderId, { userId: undefined })]).signIn(other);
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.5' });
        await until(() => lines.some((l) => l.includes('订单与用户不匹配，准备重试 1/5')));
        // The buyer signs in again: the retry goes out with them and is credited.
        i.signIn(buyer);
        i.runTimers(2000);
        await until(() => i.billing.completed.length === 1);
        return { credited: 60, completed: ['GPA.5'], stored: [] };
      },
    ],
    [
      'a refusal final for the order (cancelled) ends the record and leaves the purchase to be refunded',
      async (i, orderId) => {
        expect(
          (await b.api('/__dev/pay', { body: { order_id: orderId, action: 'cancel' } })).data.status,
        ).toBe('cancelled');
        i.storeRecords([waitingRecord(orderId)]);
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.6' });
        await until(() => i.stored().length === 0);
        expect(lines).toContain(
          `IAP|订单回调出错，结束订单流程，orderId：${orderId}，purchaseID：GPA.6, productId：diamond_60，订单已取消`,
        );
        return { credited: 0, completed: [], stored: [] };
      },
    ],
    [
      'a cancel with empty ids finishes nothing; one naming the product ends only the record never bought',
      async (i, orderId) => {
        const second = await newOrder();
        await b.api('/__faults', {
          body: { host: 'order', path: '/api/ApplePay/CommonNotify', mode: 'drop' },
        });
        i.storeRecords([waitingRecord(orderId), waitingRecord(second)]);
        i.start(b.orderUrl);
        i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.7' });
        await until(() => lines.some((l) => l.includes('准备重试 1/5')));
        i.billing.report({
          purchaseId: '',
          productId: '',
          verificationData: '',
          transactionDate: '',
          status: 'canceled',
        });
        expect(i.stored().map((r) => r.orderId)).toEqual([orderId, second]);
        i.billing.cancel('diamond_60');
        expect(i.stored().map((r) => r.orderId)).toEqual([orderId]);
        i.runTimers(2000);
        await until(() => i.billing.completed.length === 1);
        return { credited: 60, completed: ['GPA.7'], stored: [] };
      },
    ],
    [
      'a purchase reported without its verification text keeps its record and asks the store again',
      async (i, orderId) => {
        i.storeRecords([waitingRecord(orderId)]);
        i.start(b.orderUrl);
        const bought = i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.8' }, true);
        i.billing.report({ ...bought, verificationData: '' });
        await flush();
        expect(i.stored()).toEqual([expect.objectContaining({ orderId, purchaseId: 'GPA.8', ticks: null })]);
        expect(lines).toContain(`IAP|订单状态异常，orderId：${orderId}, productId：diamond_60`);
        expect(i.waiting()).toContain(30_000);
        i.runTimers(30_000);
        await until(() => i.billing.completed.length === 1);
        return { credited: 60, completed: ['GPA.8'], stored: [] };
      },
    ],
    [
      'an 11-day-old bought record is kept and notified 5 s after start; never-bought ones go beyond 10 days either way',
      async (i, orderId) => {
        const ninePast = await newOrder('diamond_300');
        const nineAhead = await newOrder('diamond_300');
        const receipt = devPlayReceipt(DEV_RECEIPT_KEY, { payId: 'GPA.9', orderId, productId: 'diamond_60' });
        i.storeRecords([
          waitingRecord(orderId, { payTimestamp: i.now - 11 * DAY, purchaseId: 'GPA.9', ticks: receipt }),
          waitingRecord('OLD', { payTimestamp: i.now - 11 * DAY }),
          waitingRecord('AHEAD', { payTimestamp: i.now + 11 * DAY }),
          waitingRecord(ninePast, { productId: 'diamond_300', payTimestamp: i.now - 9 * DAY }),
          waitingRecord(nineAhead, { productId: 'diamond_300', payTimestamp: i.now + 9 * DAY }),
        ]);
        i.start(b.orderUrl);
        expect(lines).toContain('IAP|获取Handler, 总数3');
        expect(i.waiting()).toEqual([5000]);
        await flush();
        expect(await balance()).toBe(100);
        i.runTimers(5000);
        await until(async () => (await balance()) === 160);
        // Credited, but the store has not reported the purchase since the restart: kept until it does.
        await until(() => i.stored().some((r) => r.orderId === orderId && r.notified === true));
        i.billing.report(
          i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.9', verificationData: receipt }, true),
        );
        await until(() => i.billing.completed.length === 1);
        return { credited: 60, completed: ['GPA.9'], stored: [`${ninePast}:-`, `${nineAhead}:-`] };
      },
    ],
  ])('%s', async (_, run) => {
    const orderId = await newOrder();
    const i = (await Install.create()).signIn(buyer);
    const before = await balance();
    const expected = await run(i, orderId);
    await flush();
    const got = await outcome(i, before);
    expect(got).toEqual({ ...got, ...expected });
    i.manager.dispose();
    await b.api('/__faults/reset', { body: {} });
  });

  it('spaces five attempts 2 s, 8 s, 30 s and 2 min apart, tries again 10 min later, and when the network comes back', async () => {
    const orderId = await newOrder();
    const i = (await Install.create()).signIn(buyer);
    const before = await balance();
    await b.api('/__faults', {
      body: {
        host: 'order',
        path: '/api/ApplePay/CommonNotify',
        mode: 'code',
        code: 503,
        msg: '维护中',
        count: 6,
      },
    });
    i.storeRecords([waitingRecord(orderId)]);
    i.start(b.orderUrl);
    i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.10' });
    for (const [n, ms] of [
      [1, 2000],
      [2, 8000],
      [3, 30_000],
      [4, 120_000],
    ] as const) {
      await until(() => lines.some((l) => l.endsWith(`准备重试 ${n}/5`)));
      expect(i.waiting()).toEqual(expect.arrayContaining([ms]));
      i.runTimers(ms);
    }
    await until(() => lines.some((l) => l.startsWith('IAP|订单回调出错') && l.endsWith('维护中')));
    expect(i.waiting()).toContain(600_000);
    expect(lines.filter((l) => l.startsWith('IAP|订单开始回调'))).toHaveLength(5);
    // The connection drops and comes back before the 10 minutes: a new round goes out at once.
    i.network.setConnected(false);
    i.network.setConnected(true);
    await until(() => lines.filter((l) => l.endsWith('准备重试 1/5')).length === 2);
    expect(lines.filter((l) => l.startsWith('IAP|订单开始回调'))).toHaveLength(6);
    i.runTimers(2000);
    await until(() => i.billing.completed.length === 1);
    expect(await outcome(i, before)).toEqual({ credited: 60, completed: ['GPA.10'], stored: [] });
    i.manager.dispose();
  });

  it('buys for an order: the record with its buyer first, the store with the order id, then the outcome', async () => {
    const orderId = await newOrder();
    const i = (await Install.create()).signIn(buyer);
    const before = await balance();
    i.start(b.orderUrl);
    const outcome$ = i.manager.buy(orderId, 'diamond_60', 6, buyer.id);
    await flush();
    expect(i.billing.started).toEqual([{ productId: 'diamond_60', orderId }]);
    expect(i.stored()).toEqual([expect.objectContaining({ orderId, userId: buyer.id, purchaseId: null })]);
    i.billing.buy('diamond_60', orderId);
    await expect(outcome$).resolves.toBe<PlayOutcome>('credited');
    await until(() => i.stored().length === 0);
    expect((await balance()) - before).toBe(60);

    // A cancelled sheet ends its record; a store that cannot start ends it too.
    const cancelled = await newOrder();
    const c$ = i.manager.buy(cancelled, 'diamond_60', 6, buyer.id);
    await flush();
    i.billing.cancel('diamond_60');
    await expect(c$).resolves.toBe('failed');
    i.billing.purchaseFailure = new Error('billing unavailable');
    await expect(i.manager.buy(await newOrder(), 'diamond_60', 6, buyer.id)).resolves.toBe('failed');
    expect(i.stored()).toEqual([]);
    i.manager.dispose();
  });

  it('a credited purchase whose completion failed is completed at the next start, not notified again', async () => {
    const orderId = await newOrder();
    const i = (await Install.create()).signIn(buyer);
    const before = await balance();
    i.billing.completeFailure = new Error('Play Billing service disconnected');
    i.storeRecords([waitingRecord(orderId)]);
    i.start(b.orderUrl);
    i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.13' });
    await until(() => lines.some((l) => l.startsWith('IAP|完成订单失败，purchaseID：GPA.13')));
    i.manager.dispose();
    await i.store.whenPersisted();

    // The restart: the same files, and Play still holds the purchase.
    const j = (await Install.create(i.dir)).signIn(buyer);
    j.billing.held.push(...i.billing.held);
    j.start(b.orderUrl);
    await until(() => j.billing.completed.length === 1);
    j.runTimers(5000);
    await flush();
    expect(lines.filter((l) => l.startsWith('IAP|订单开始回调'))).toHaveLength(1);
    expect(await outcome(j, before)).toEqual({ credited: 60, completed: ['GPA.13'], stored: [] });
    j.manager.dispose();
  });

  it('follows the notification when the store call fails after the purchase was reported, and says pending while it is retried', async () => {
    const i = (await Install.create()).signIn(buyer);
    const before = await balance();
    i.start(b.orderUrl);
    await b.api('/__faults', { body: { host: 'order', path: '/api/ApplePay/CommonNotify', mode: 'drop' } });
    i.billing.purchaseFailure = new Error('requestPurchase rejected after the sheet');
    i.billing.failAfterBuying = true;
    const first = await newOrder();
    const first$ = i.manager.buy(first, 'diamond_60', 6, buyer.id);
    await until(() => lines.some((l) => l.includes(`orderId：${first}`) && l.endsWith('准备重试 1/5')));
    expect(i.stored()).toEqual([expect.objectContaining({ orderId: first })]);
    i.runTimers(2000);
    await expect(first$).resolves.toBe<PlayOutcome>('credited');
    await until(() => i.stored().length === 0);
    expect((await balance()) - before).toBe(60);

    // Still failing when the page has waited long enough: pending, and credited later all the same.
    i.billing.purchaseFailure = null;
    await b.api('/__faults', {
      body: { host: 'order', path: '/api/ApplePay/CommonNotify', mode: 'code', code: 503, count: 2 },
    });
    const second = await newOrder();
    const second$ = i.manager.buy(second, 'diamond_60', 6, buyer.id);
    await flush();
    i.billing.buy('diamond_60', second);
    await until(() => lines.some((l) => l.includes(`orderId：${second}`) && l.endsWith('准备重试 1/5')));
    i.runTimers(12_000);
    await expect(second$).resolves.toBe<PlayOutcome>('pending');
    i.runTimers(2000);
    await until(() => lines.some((l) => l.includes(`orderId：${second}`) && l.endsWith('准备重试 2/5')));
    i.runTimers(8000);
    await until(() => i.stored().length === 0);
    expect((await balance()) - before).toBe(120);
    expect(i.billing.completed).toHaveLength(2);
    i.manager.dispose();
    await b.api('/__faults/reset', { body: {} });
  });

  it('a purchase the store still holds at start is notified and completed once', async () => {
    const orderId = await newOrder('diamond_300');
    const i = (await Install.create()).signIn(buyer);
    const before = await balance();
    const held = i.billing.buy('diamond_300', orderId, { purchaseId: 'GPA.H' }, true);
    i.start(b.orderUrl);
    // The stream reports it as well while the notification is under way.
    i.billing.report({ ...held });
    await until(() => i.billing.completed.length === 1);
    expect(i.billing.heldAsked).toBe(1);
    // A second start finds nothing held any more.
    i.manager.dispose();
    i.start(b.orderUrl);
    await flush();
    expect(await outcome(i, before)).toEqual({ credited: 300, completed: ['GPA.H'], stored: [] });
    i.manager.dispose();
  });

  it('refuses a forged receipt as final: nothing credited, nothing completed', async () => {
    const orderId = await newOrder();
    const i = (await Install.create()).signIn(buyer);
    i.billing.receipt = (p) =>
      JSON.stringify({ orderId: p.payId, productId: p.productId, purchaseToken: 'x' });
    const before = await balance();
    i.storeRecords([waitingRecord(orderId)]);
    i.start(b.orderUrl);
    i.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.F' });
    await until(() => i.stored().length === 0);
    expect(await outcome(i, before)).toEqual({ credited: 0, completed: [], stored: [] });
    i.manager.dispose();
  });
});

describe('the notification itself', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    server.reply = () => ({ body: { status: 200, data: null } });
  });
  afterAll(() => server.close());

  it('sends the six fields in order with the buyer, and logs each step by its exact text', async () => {
    const i = (await Install.create()).signIn({ id: '42', token: 't' });
    i.storeRecords([
      {
        orderId: 'MV1',
        productId: 'diamond_60',
        price: 6,
        payTimestamp: i.now,
        purchaseId: null,
        ticks: null,
        originalPurchaseId: null,
      },
    ]);
    i.start(server.baseURL);
    const report: StorePurchase = i.billing.buy('diamond_60', 'MV1', {
      purchaseId: 'GPA.1',
      verificationData: '{"t":1}',
    });
    await until(() => i.billing.completed.length === 1);
    const body = JSON.parse(server.requests[0]!.body) as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['Ticks', '{"t":1}'],
      ['PayID', 'GPA.1'],
      ['OrderID', 'MV1'],
      ['UserID', '42'],
      ['DeviceID', 'dev-1'],
      ['GoodsID', 'diamond_60'],
    ]);
    expect(report.accountId).toBe('MV1');
    expect(lines).toEqual([
      'IAP|获取Handler, 总数1',
      'IAP|订单状态变化，purchaseID：GPA.1，productID: diamond_60, status：purchased, 1766200000000',
      'IAP|订单开始回调，orderId：MV1, purchaseID：GPA.1, productId：diamond_60',
      'IAP|订单完成，orderId：MV1，purchaseID：GPA.1, productId：diamond_60, originalPurchaseId：null',
      'IAP|移出Handler, 总数0',
    ]);
    i.manager.dispose();
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"orderId":'],
    ['an object', '{"orderId":"A"}'],
  ])('starts with no records from %s, and logs it', async (_, text) => {
    const i = (await Install.create()).storeRecords(text);
    i.start(server.baseURL);
    expect(i.manager.pending).toEqual([]);
    expect(lines.some((l) => l.startsWith('IAP|存储的订单'))).toBe(true);
    expect(lines).toContain('IAP|获取Handler, 总数0');
    i.manager.dispose();
  });

  it('skips stored items it cannot read and keeps the others', async () => {
    const i = await Install.create();
    const good = {
      orderId: 'GOOD',
      productId: 'p',
      price: null,
      payTimestamp: i.now,
      purchaseId: null,
      ticks: null,
      originalPurchaseId: null,
    };
    i.storeRecords([
      { ...good, orderId: 7 },
      { ...good, payTimestamp: i.now - 0.5 },
      { orderId: 'X', payTimestamp: i.now },
      null,
      good,
    ]);
    i.start(server.baseURL);
    expect(i.manager.pending.map((r) => r.orderId)).toEqual(['GOOD']);
    expect(lines).toContain('IAP|忽略无效的存储订单，位置：0,1,2,3');
    i.manager.dispose();
  });

  it('logs a stream that ends and lets go of it', async () => {
    const i = await Install.create();
    i.start(server.baseURL);
    expect(i.billing.subscriberCount).toBe(1);
    i.billing.end(new Error('Google Play billing not linked in this build'));
    expect(i.billing.subscriberCount).toBe(0);
    expect(lines).toContain('IAP|购买更新流结束：Google Play billing not linked in this build');
    i.manager.dispose();
  });
});
