/** @jest-environment node */
import { AppInfoModel } from '@/api/records';
import { OrderClient } from '@/api/order-client';
import type { StorePurchase } from '@/platform/billing/types';
import { setLogSink } from '@/shell/log';
import { LocalStore } from '@/store/local-store';

import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from '../../test/http/recording-server';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';

import { FIRST_PASS_DELAY_MS, GooglePlayPurchaseManager } from './google-play-purchase-manager';
import { IAP_INFO_KEY, type PendingPurchaseJson } from './pending-purchase';

const NOW = 1766200000000;
const DAY = 86_400_000;
const appInfo = new AppInfoModel({ deviceId: 'dev-1', firstLaunch: false });

let server: RecordingServer;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ body: { status: 200, data: null } });
  lines = [];
  restoreLog = setLogSink((tag, message) => lines.push(`${tag}|${message}`));
});
afterEach(() => restoreLog());

const notifications = () => server.requests.filter((r) => r.url === '/api/ApplePay/CommonNotify');
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body) as Record<string, string>;

const record = (over: Partial<PendingPurchaseJson> = {}): PendingPurchaseJson => ({
  orderId: 'MV1',
  productId: 'diamond_60',
  price: 6,
  payTimestamp: NOW - DAY,
  purchaseId: null,
  ticks: null,
  originalPurchaseId: null,
  ...over,
});

const report = (over: Partial<StorePurchase> = {}): StorePurchase => ({
  purchaseId: 'GPA.1',
  productId: 'diamond_60',
  verificationData: '{"purchaseToken":"tok"}',
  transactionDate: '1766200000000',
  status: 'purchased',
  ...over,
});

/** One installation: a real local store in a folder, the fake store stream, a manual scheduler. */
class Install {
  platform!: TestPlatform;
  store!: LocalStore;
  manager!: GooglePlayPurchaseManager;
  scheduled: { run: () => void; ms: number }[] = [];
  dir!: string;

  static async create(dir?: string): Promise<Install> {
    const i = new Install();
    i.dir = dir ?? (await makeTempRoot('iap-'));
    i.platform = createTestPlatform({ dir: i.dir });
    i.store = new LocalStore();
    await i.store.open(i.platform);
    return i;
  }

  storeRecords(records: unknown): this {
    this.store.setString(IAP_INFO_KEY, typeof records === 'string' ? records : JSON.stringify(records));
    return this;
  }

  start(): GooglePlayPurchaseManager {
    this.manager = new GooglePlayPurchaseManager({
      appInfo,
      billing: this.platform.fakes.billing,
      orderClient: new OrderClient({ baseURL: server.baseURL }),
      store: this.store,
      now: () => NOW,
      schedule: (run, ms) => {
        this.scheduled.push({ run, ms });
        return () => undefined;
      },
    });
    this.manager.start();
    return this.manager;
  }

  stored(): PendingPurchaseJson[] {
    return JSON.parse(this.store.getString(IAP_INFO_KEY) ?? '[]') as PendingPurchaseJson[];
  }

  runPass(): void {
    expect(this.scheduled.map((s) => s.ms)).toEqual([FIRST_PASS_DELAY_MS]);
    this.scheduled[0]!.run();
  }
}

const settle = async (until: () => boolean) => {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(until()).toBe(true);
};

describe('Google Play purchases', () => {
  it('a cancel with empty ids finishes only the newest record', async () => {
    const i = (await Install.create()).storeRecords([record({ orderId: 'A' }), record({ orderId: 'B' })]);
    i.start();
    i.platform.fakes.billing.report(report({ purchaseId: '', productId: '', status: 'canceled' }));
    expect(i.stored().map((r) => r.orderId)).toEqual(['A']);
    expect(lines).toContain('IAP|移出Handler, 总数1');
  });

  it('an error report with ids finishes the records that hold both ids', async () => {
    const i = (await Install.create()).storeRecords([
      record({ orderId: 'A', purchaseId: 'GPA.9', ticks: 't' }),
      record({ orderId: 'B' }),
    ]);
    i.start();
    i.platform.fakes.billing.report(report({ purchaseId: 'GPA.9', status: 'error' }));
    expect(i.stored().map((r) => r.orderId)).toEqual(['B']);
  });

  it('a purchase for a product with two waiting records attaches to the newer, notifies, then completes with the store', async () => {
    const i = (await Install.create()).storeRecords([record({ orderId: 'OLD' }), record({ orderId: 'NEW' })]);
    i.start();
    let answer!: (reply: ScriptedReply) => void;
    const gate = new Promise<ScriptedReply>((resolve) => (answer = resolve));
    let replied: ScriptedReply | null = null;
    void gate.then((r) => (replied = r));
    server.reply = () => replied ?? { body: { status: 200, data: null } };

    i.platform.fakes.billing.report(report());
    expect(i.stored()).toEqual([
      record({ orderId: 'OLD' }),
      record({ orderId: 'NEW', purchaseId: 'GPA.1', ticks: '{"purchaseToken":"tok"}' }),
    ]);
    // Not completed with the store before the order host has answered.
    expect(i.platform.fakes.billing.completed).toEqual([]);
    answer({ body: { status: 200, data: null } });
    await settle(() => i.stored().length === 1);
    expect(i.stored()[0]!.orderId).toBe('OLD');
    expect(i.platform.fakes.billing.completed.map((p) => p.purchaseId)).toEqual(['GPA.1']);
    expect(notifications().map(bodyOf)).toEqual([
      {
        Ticks: '{"purchaseToken":"tok"}',
        PayID: 'GPA.1',
        OrderID: 'NEW',
        UserID: '',
        DeviceID: 'dev-1',
        GoodsID: 'diamond_60',
      },
    ]);
    expect(Object.keys(bodyOf(notifications()[0]!))).toEqual([
      'Ticks',
      'PayID',
      'OrderID',
      'UserID',
      'DeviceID',
      'GoodsID',
    ]);
    expect(lines.filter((l) => l.startsWith('IAP|订单完成'))).toEqual([
      'IAP|订单完成，orderId：NEW，purchaseID：GPA.1, productId：diamond_60, originalPurchaseId：null',
    ]);
  });

  it('an 11-day-old record is dropped on load; a 9-day-old one is notified 5 s after start', async () => {
    const i = (await Install.create()).storeRecords([
      record({ orderId: 'OLD', payTimestamp: NOW - 11 * DAY, purchaseId: 'GPA.0', ticks: 't0' }),
      record({ orderId: 'NINE', payTimestamp: NOW - 9 * DAY, purchaseId: 'GPA.9', ticks: 't9' }),
      record({ orderId: 'AHEAD', payTimestamp: NOW + 9 * DAY }),
    ]);
    i.start();
    expect(lines).toContain('IAP|获取Handler, 总数2');
    expect(notifications()).toEqual([]);
    i.runPass();
    await settle(() => notifications().length === 1);
    expect(bodyOf(notifications()[0]!)).toMatchObject({ OrderID: 'NINE', PayID: 'GPA.9', Ticks: 't9' });
    await settle(() => i.stored().length === 1);
    expect(i.stored()[0]!.orderId).toBe('AHEAD');
  });

  it('five failed notifications keep the record with its purchase id; the next start notifies it again', async () => {
    server.reply = () => ({ status: 502, body: '<html>bad gateway</html>' });
    const first = (await Install.create()).storeRecords([record({ orderId: 'A' })]);
    first.start();
    first.platform.fakes.billing.report(report());
    await settle(() => lines.some((l) => l.startsWith('IAP|订单回调出错') && !l.includes('准备重试')));
    expect(notifications()).toHaveLength(5);
    expect(lines.filter((l) => l.includes('准备重试')).map((l) => l.slice(-3))).toEqual([
      '1/5',
      '2/5',
      '3/5',
      '4/5',
    ]);
    expect(first.stored()).toEqual([
      record({ orderId: 'A', purchaseId: 'GPA.1', ticks: '{"purchaseToken":"tok"}' }),
    ]);
    expect(first.platform.fakes.billing.completed).toEqual([]);
    first.manager.dispose();
    await first.store.whenPersisted();

    // A restart of the app: a new store read back from the same folder.
    server.reply = () => ({ body: { status: 200, data: null } });
    server.requests.length = 0;
    const second = await Install.create(first.dir);
    second.start();
    expect(second.manager.pending.map((r) => r.purchaseId)).toEqual(['GPA.1']);
    second.runPass();
    await settle(() => second.stored().length === 0);
    expect(notifications().map(bodyOf)).toEqual([expect.objectContaining({ OrderID: 'A', PayID: 'GPA.1' })]);
  });

  it('a refusal that carries "code" finishes the record at once and completes it with the store', async () => {
    server.reply = () => ({ body: { status: 404, code: 404, msg: '订单不存在' } });
    const i = (await Install.create()).storeRecords([record({ orderId: 'A' })]);
    i.start();
    i.platform.fakes.billing.report(report());
    await settle(() => i.stored().length === 0);
    expect(notifications()).toHaveLength(1);
    expect(i.platform.fakes.billing.completed.map((p) => p.purchaseId)).toEqual(['GPA.1']);
    expect(lines).toContain(
      'IAP|订单回调出错，结束订单流程，orderId：A，purchaseID：GPA.1, productId：diamond_60，订单不存在',
    );
  });

  it.each<[string, StorePurchase[], PendingPurchaseJson[]]>([
    ['a purchase without any record', [report()], []],
    ['a purchase of another product', [report({ productId: 'diamond_300' })], [record()]],
  ])('completes %s with the store and logs it as unknown', async (_, reports, records) => {
    const i = (await Install.create()).storeRecords(records);
    i.start();
    i.platform.fakes.billing.report(...reports);
    expect(i.platform.fakes.billing.completed).toHaveLength(1);
    expect(lines).toContain('IAP|未知订单，purchaseID：GPA.1，status：purchased, 1766200000000');
    expect(notifications()).toEqual([]);
  });

  it('a pending report changes nothing', async () => {
    const i = (await Install.create()).storeRecords([record()]);
    i.start();
    i.platform.fakes.billing.report(report({ status: 'pending' }));
    expect(i.stored()).toEqual([record()]);
    expect(lines).toContain(
      'IAP|订单状态变化，purchaseID：GPA.1，productID: diamond_60, status：pending, 1766200000000',
    );
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"orderId":'],
    ['an object', '{"orderId":"A"}'],
  ])('starts with no records from %s, and logs it', async (_, text) => {
    const i = (await Install.create()).storeRecords(text);
    i.start();
    expect(i.manager.pending).toEqual([]);
    expect(lines.some((l) => l.startsWith('IAP|存储的订单'))).toBe(true);
    expect(lines).toContain('IAP|获取Handler, 总数0');
  });

  it('skips stored items it cannot read and keeps the others', async () => {
    const i = (await Install.create()).storeRecords([
      { ...record({ orderId: 'BAD1' }), orderId: 7 },
      { ...record({ orderId: 'BAD2' }), payTimestamp: NOW - 0.5 },
      { orderId: 'BAD3', payTimestamp: NOW },
      null,
      record({ orderId: 'GOOD', purchaseId: 'GPA.5', ticks: 't5' }),
    ]);
    i.start();
    expect(i.manager.pending.map((r) => r.orderId)).toEqual(['GOOD']);
    expect(lines).toContain('IAP|忽略无效的存储订单，位置：0,1,2,3');
    i.runPass();
    await settle(() => i.stored().length === 0);
  });

  it('logs a stream that ends and lets go of it', async () => {
    const i = await Install.create();
    i.start();
    expect(i.platform.fakes.billing.subscriberCount).toBe(1);
    i.platform.fakes.billing.end(new Error('Google Play billing not linked in this build'));
    expect(i.platform.fakes.billing.subscriberCount).toBe(0);
    expect(lines).toContain('IAP|购买更新流结束：Google Play billing not linked in this build');
  });
});
