/** @jest-environment node */
import { createHash } from 'node:crypto';

import { devPlayReceipt } from './play-receipts';
import { DEV_RECEIPT_KEY, ORDER_KEY, sleep, startTestBackend, type TestBackend } from './test-helpers';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

type Params = Record<string, string | number>;

/** The app's signing, written out by hand: keys in lower-case order, PrivateKey among them. */
function signed(p: Params, key = ORDER_KEY): Params {
  const text =
    `ClientType=${p.ClientType}&DeviceId=${p.DeviceId}&extraData=${p.extraData}&goodsId=${p.goodsId}` +
    `&MchCode=${p.MchCode}&mhtOrderNo=${p.mhtOrderNo}&parterId=${p.parterId}&parterUserId=${p.parterUserId}` +
    `&payType=${p.payType}&PrivateKey=${key}&timestamp=${p.timestamp}&trade_type=${p.trade_type}` +
    `&vekChannel=${p.vekChannel}&vekUserId=${p.vekUserId}`;
  return { ...p, sign: md5(text) };
}

describe('order host', () => {
  let b: TestBackend;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    b = await startTestBackend({ faults: true });
  });
  afterAll(() => b.close());
  beforeEach(async () => {
    ({ token, id: userId } = await b.visitor());
  });

  async function order(goodsId = 'diamond_60') {
    const r = await b.api('/api/app/order', { token, body: { goods_id: goodsId } });
    expect(r.code).toBe(200);
    return r.data as { order_id: string; goods_id: string; mch_code: string; partner_id: string };
  }

  function params(
    o: { order_id: string; goods_id: string; mch_code: string; partner_id: string },
    payType: number,
    user = userId,
  ): Params {
    return {
      parterId: o.partner_id,
      goodsId: o.goods_id,
      payType,
      parterUserId: user,
      vekUserId: user,
      DeviceId: 'device-1',
      vekChannel: 'Kelvaro_Android',
      extraData: o.order_id,
      mhtOrderNo: o.order_id,
      MchCode: o.mch_code,
      timestamp: String(Date.now()),
      ClientType: 'android',
      trade_type: 'APP',
    };
  }

  const balance = async () => (await b.api('/api/app/user/detail', { token })).data.diamond as number;

  it('signs an Alipay order whose text names the order', async () => {
    const o = await order();
    const r = await b.order('/api/payorder/GetNewSignStr', signed(params(o, 2)));
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ type: 2, orderId: o.order_id });
    const biz = JSON.parse(new URLSearchParams(r.data.data).get('biz_content') ?? '');
    expect(biz.out_trade_no).toBe(o.order_id);
  });

  it('signs a WeChat order as <br>-joined pairs', async () => {
    const o = await order();
    const r = await b.order('/api/payorder/GetNewSignStr', signed(params(o, 1)));
    expect(r.status).toBe(200);
    expect(r.data.type).toBe(1);
    const pieces = (r.data.data as string).split('<br>');
    expect(pieces.map((p) => p.split('=')[0])).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(pieces).toContain('package=Sign=WXPay');
    expect(pieces).toContain(`partnerid=${o.partner_id}`);
  });

  it.each<[string, (p: Params) => Params]>([
    ['without sign', (p) => p],
    ['signed with another key', (p) => signed(p, 'another_key')],
    ['changed after signing', (p) => ({ ...signed(p), goodsId: 'diamond_1280' })],
    ['with payType sent as text', (p) => ({ ...signed(p), payType: '2' })],
  ])('refuses a request %s', async (_, make) => {
    const o = await order();
    const r = await b.order('/api/payorder/GetNewSignStr', make(params(o, 2)));
    expect(r.status).not.toBe(200);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each<[string, () => Promise<string>]>([
    ['another user', async () => (await b.visitor()).id],
    ['no user', async () => ''],
  ])('refuses to sign an order for %s', async (_, who) => {
    const o = await order();
    const r = await b.order('/api/payorder/GetNewSignStr', signed(params(o, 2, await who())));
    expect(r).toMatchObject({ status: 403, msg: '订单与用户不匹配' });
  });

  it('credits a paid order exactly once, however often the payment completes', async () => {
    const o = await order('diamond_300');
    const before = await balance();
    expect((await b.api('/__dev/pay', { body: { order_id: o.order_id, action: 'complete' } })).code).not.toBe(
      200,
    );

    const pay = await b.order('/api/payorder/GetNewSignStr', signed(params(o, 1)));
    const prepayId = (pay.data.data as string)
      .split('<br>')
      .find((p) => p.startsWith('prepayid='))!
      .slice(9);
    const answers = await Promise.all(
      [1, 2, 3].map(() => b.api('/__dev/pay', { body: { prepay_id: prepayId, action: 'complete' } })),
    );
    expect(answers.map((a) => a.data.credited).sort()).toEqual([false, false, true]);
    expect(await balance()).toBe(before + 300);
    const notify = await b.order('/api/ApplePay/CommonNotify', {
      Ticks: devPlayReceipt(DEV_RECEIPT_KEY, { payId: 'GPA.1', orderId: o.order_id, productId: o.goods_id }),
      PayID: 'GPA.1',
      OrderID: o.order_id,
      UserID: userId,
      DeviceID: 'd',
      GoodsID: o.goods_id,
    });
    // Paid through the payment app already: a purchase of the store does not credit it again.
    expect(notify).toMatchObject({ status: 409, code: 409 });
    expect(await balance()).toBe(before + 300);
  });

  it.each([
    ['a payment still processing when the order is cancelled', 150],
    ['a payment completed after the order was cancelled', 0],
  ])('never credits a cancelled order: %s', async (_, delayMs) => {
    const o = await order('diamond_300');
    await b.order('/api/payorder/GetNewSignStr', signed(params(o, 1)));
    const before = await balance();
    const complete = () =>
      b.api('/__dev/pay', { body: { order_id: o.order_id, action: 'complete', delay_ms: delayMs } });
    if (delayMs > 0) expect((await complete()).data.credited).toBe(false);
    const cancel = await b.api('/__dev/pay', { body: { order_id: o.order_id, action: 'cancel' } });
    expect(cancel.data.status).toBe('cancelled');
    if (delayMs === 0)
      expect((await complete()).data).toMatchObject({ status: 'cancelled', credited: false });
    await sleep(delayMs + 150);
    expect(await balance()).toBe(before);
    expect(
      (await b.api('/__dev/pay', { body: { order_id: o.order_id, action: 'cancel' } })).data.status,
    ).toBe('cancelled');
  });

  it('takes purchase notifications idempotently per OrderID', async () => {
    const o = await order('diamond_680');
    const before = await balance();
    const body = {
      Ticks: devPlayReceipt(DEV_RECEIPT_KEY, {
        payId: 'GPA.3344',
        orderId: o.order_id,
        productId: o.goods_id,
      }),
      PayID: 'GPA.3344',
      OrderID: o.order_id,
      UserID: userId,
      DeviceID: 'd',
      GoodsID: o.goods_id,
    };
    const answers = await Promise.all([1, 2, 3].map(() => b.order('/api/ApplePay/CommonNotify', body)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await balance()).toBe(before + 680);
  });

  it.each<[string, Record<string, string | undefined>, number]>([
    ['an unknown OrderID', { OrderID: 'MV0' }, 404],
    ['a missing PayID', { PayID: undefined }, 400],
    ['empty Ticks', { Ticks: '' }, 400],
    ['another goods', { GoodsID: 'diamond_1280' }, 400],
    ['a forged receipt', { Ticks: '{"orderId":"GPA.1","productId":"diamond_60","purchaseToken":"x"}' }, 400],
    ['a receipt of another purchase', { PayID: 'GPA.2' }, 400],
    ['no user', { UserID: '' }, 403],
  ])('refuses a notification with %s, with its code', async (_, change, code) => {
    const o = await order();
    const before = await balance();
    const body = {
      Ticks: devPlayReceipt(DEV_RECEIPT_KEY, { payId: 'GPA.1', orderId: o.order_id, productId: o.goods_id }),
      PayID: 'GPA.1',
      OrderID: o.order_id,
      UserID: userId,
      DeviceID: 'd',
      GoodsID: o.goods_id,
      ...change,
    };
    const r = await b.order('/api/ApplePay/CommonNotify', body);
    expect(r).toMatchObject({ status: code, code });
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(await balance()).toBe(before);
  });

  it.each<[string, (o: { order_id: string }) => Promise<unknown>, string]>([
    [
      'a cancelled order',
      (o) => b.api('/__dev/pay', { body: { order_id: o.order_id, action: 'cancel' } }),
      '订单已取消',
    ],
    ['another user', async () => undefined, '订单与用户不匹配'],
  ])('refuses a genuine receipt for %s', async (name, prepare, msg) => {
    const o = await order();
    await prepare(o);
    const before = await balance();
    const other = await b.visitor();
    const r = await b.order('/api/ApplePay/CommonNotify', {
      Ticks: devPlayReceipt(DEV_RECEIPT_KEY, { payId: 'GPA.9', orderId: o.order_id, productId: o.goods_id }),
      PayID: 'GPA.9',
      OrderID: o.order_id,
      UserID: name === 'another user' ? other.id : userId,
      DeviceID: 'd',
      GoodsID: o.goods_id,
    });
    expect(r).toMatchObject({ msg });
    expect(await balance()).toBe(before);
    expect((await b.api('/api/app/user/detail', { token: other.token })).data.diamond).toBe(100);
  });

  it('sells through its development store a receipt that the notification accepts, once', async () => {
    const o = await order();
    const before = await balance();
    const bought = await b.order('/__dev/play-purchase', { order_id: o.order_id, product_id: o.goods_id });
    expect(bought.status).toBe(200);
    const receipt = JSON.parse(bought.data.receipt as string);
    expect(receipt).toMatchObject({
      obfuscatedAccountId: o.order_id,
      productId: 'diamond_60',
      purchaseState: 0,
    });
    const body = {
      Ticks: bought.data.receipt,
      PayID: bought.data.purchase_id,
      OrderID: o.order_id,
      UserID: userId,
      DeviceID: 'd',
      GoodsID: o.goods_id,
    };
    expect((await b.order('/api/ApplePay/CommonNotify', body)).status).toBe(200);
    expect((await b.order('/api/ApplePay/CommonNotify', body)).status).toBe(200);
    expect(await balance()).toBe(before + 60);
    // A paid order sells no second purchase.
    expect(
      (await b.order('/__dev/play-purchase', { order_id: o.order_id, product_id: o.goods_id })).status,
    ).toBe(409);
  });

  it.each([
    [500, false],
    [409, true],
  ])('an injected status %i carries "code" only when it is final: %s', async (status, final) => {
    await b.api('/__faults', {
      body: {
        host: 'order',
        path: '/api/ApplePay/CommonNotify',
        mode: 'code',
        code: status,
        msg: '稍后再试',
      },
    });
    const r = await b.order('/api/ApplePay/CommonNotify', {});
    expect(r.status).toBe(status);
    expect('code' in r).toBe(final);
  });
});
