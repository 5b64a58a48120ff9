/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import { OrderClient } from '@/api/order-client';
import { AppInfoModel } from '@/api/records';
import { setLogSink } from '@/shell/log';
import { LocalStore } from '@/store/local-store';

import { devPlayReceipt } from '../../../backend/src/play-receipts';
import { DEV_RECEIPT_KEY, startTestBackend, type TestBackend } from '../../../backend/src/test-helpers';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../../test/platform';
import { addFigure } from '../../../test/reliability/figures';
import { GooglePlayPurchaseManager } from '../google-play-purchase-manager';
import { IAP_INFO_KEY, type PendingPurchaseJson } from '../pending-purchase';

const appInfo = new AppInfoModel({ deviceId: 'dev-r', firstLaunch: false });

/** One run of the app: its local store read from `dir`, the store stream, the pass run by hand. */
class AppRun {
  platform!: TestPlatform;
  store!: LocalStore;
  manager!: GooglePlayPurchaseManager;
  private pass: (() => void) | null = null;

  static async open(dir: string, orderUrl: string): Promise<AppRun> {
    const run = new AppRun();
    run.platform = createTestPlatform({ dir });
    run.platform.fakes.billing.receipt = (p) => devPlayReceipt(DEV_RECEIPT_KEY, p);
    run.store = new LocalStore();
    await run.store.open(run.platform);
    run.manager = new GooglePlayPurchaseManager({
      appInfo,
      billing: run.platform.fakes.billing,
      orderClient: new OrderClient({ baseURL: orderUrl, proxy: NO_PROXY_RULE }),
      store: run.store,
      // The first pass (5 s after start) is run by hand; the spaced retries at once; the round of ten
      // minutes later never comes within a run.
      schedule: (fn, ms) => {
        if (ms === 5000) run.pass = fn;
        else if (ms < 600_000) setTimeout(fn, 0);
        return () => undefined;
      },
    });
    return run;
  }

  runPass(): void {
    expect(this.pass).not.toBeNull();
    this.pass!();
  }

  stored(): PendingPurchaseJson[] {
    return JSON.parse(this.store.getString(IAP_INFO_KEY) ?? '[]') as PendingPurchaseJson[];
  }

  async quit(): Promise<void> {
    this.manager.dispose();
    await this.store.whenPersisted();
  }
}

async function until(check: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('nothing lost: a Google Play purchase against the real order host', () => {
  let backend: TestBackend;
  let lines: string[];
  let restoreLog: () => void;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    backend = await startTestBackend({ faults: true });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    lines = [];
    restoreLog = setLogSink((tag, m) => void lines.push(`${tag}|${m}`));
    ({ token, id: userId } = await backend.visitor());
  });
  afterEach(() => restoreLog());

  const balance = async () => (await backend.api('/api/app/user/detail', { token })).data.diamond as number;

  async function newOrder(goodsId: string): Promise<string> {
    const r = await backend.api('/api/app/order', { token, body: { goods_id: goodsId } });
    expect(r.code).toBe(200);
    return r.data.order_id as string;
  }

  const pending = (orderId: string, productId: string): PendingPurchaseJson => ({
    orderId,
    productId,
    price: 6,
    payTimestamp: Date.now(),
    purchaseId: null,
    ticks: null,
    originalPurchaseId: null,
    userId,
  });

  it('survives five failed notifications and a restart, and is credited once the order host answers', async () => {
    const dir = await makeTempRoot('melvora-iap-');
    const orderId = await newOrder('diamond_60');
    const before = await balance();
    // Five failures of every kind a host can give; none of them is final.
    const faults = [
      { mode: 'drop' },
      { mode: 'html500' },
      { mode: 'code', code: 500, msg: '服务器繁忙' },
      { mode: 'drop' },
      { mode: 'code', code: 503, msg: '维护中' },
    ];
    for (const f of faults)
      await backend.api('/__faults', { body: { host: 'order', path: '/api/ApplePay/CommonNotify', ...f } });
    addFigure('faults', faults.length, 'purchase notifications');

    const first = await AppRun.open(dir, backend.orderUrl);
    first.store.setString(IAP_INFO_KEY, JSON.stringify([pending(orderId, 'diamond_60')]));
    first.manager.start();
    first.platform.fakes.billing.buy('diamond_60', orderId, { purchaseId: 'GPA.R1' });
    await until(() => lines.some((l) => l.startsWith('IAP|订单回调出错') && !l.includes('准备重试')));
    expect((await backend.api('/__faults')).data).toEqual([]);
    expect(first.stored()).toMatchObject([{ orderId, purchaseId: 'GPA.R1' }]);
    expect(first.platform.fakes.billing.completed).toEqual([]);
    expect(await balance()).toBe(before);
    await first.quit();

    // The app restarts: a fresh store read from the same files finds the record, the store still holds
    // the purchase and reports it when asked; it is credited once and completed once.
    const second = await AppRun.open(dir, backend.orderUrl);
    second.platform.fakes.billing.held.push(...first.platform.fakes.billing.held);
    second.manager.start();
    expect(second.manager.pending.map((r) => r.purchaseId)).toEqual(['GPA.R1']);
    await until(() => second.stored().length === 0);
    await until(async () => (await balance()) !== before);
    const credited = (await balance()) - before;
    addFigure('purchasesLost', credited === 60 ? 0 : 1, 'purchase across five failures and a restart');
    addFigure('doubleTried', 1, 'held purchase reported again after a restart');
    expect(credited).toBe(60);
    expect(second.platform.fakes.billing.completed.map((p) => p.purchaseId)).toEqual(['GPA.R1']);
    second.runPass();
    await new Promise((r) => setTimeout(r, 100));
    addFigure('doubleCharged', (await balance()) - before > 60 ? 1 : 0, 'held purchase after a restart');
    expect((await balance()) - before).toBe(60);
    await second.quit();

    // A third run has nothing left to send.
    const third = await AppRun.open(dir, backend.orderUrl);
    third.manager.start();
    expect(third.manager.pending).toEqual([]);
    third.manager.dispose();
  });

  it('credits the same completion once when it arrives twice', async () => {
    const orderId = await newOrder('diamond_300');
    const before = await balance();
    // Two installations both hold the record and the store reports the purchase to each.
    const runs = await Promise.all(
      [await makeTempRoot('melvora-iap-a-'), await makeTempRoot('melvora-iap-b-')].map((d) =>
        AppRun.open(d, backend.orderUrl),
      ),
    );
    for (const run of runs) {
      run.store.setString(IAP_INFO_KEY, JSON.stringify([pending(orderId, 'diamond_300')]));
      run.manager.start();
    }
    for (const run of runs) run.platform.fakes.billing.buy('diamond_300', orderId, { purchaseId: 'GPA.R2' });
    await until(() => runs.every((r) => r.stored().length === 0));
    // And the payment app completes it twice more.
    const paid = await Promise.all(
      [1, 2].map(() => backend.api('/__dev/pay', { body: { order_id: orderId, action: 'complete' } })),
    );
    expect(paid.map((p) => p.data?.credited ?? false)).toEqual([false, false]);
    const credited = (await balance()) - before;
    addFigure('doubleTried', 4, 'one purchase notified by two installations and paid twice more');
    addFigure('doubleCharged', credited > 300 ? 1 : 0, 'double completion');
    addFigure('purchasesLost', credited < 300 ? 1 : 0, 'double completion');
    expect(credited).toBe(300);
    for (const run of runs) await run.quit();
  });
});
