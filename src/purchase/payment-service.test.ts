/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import { ORDER_KEY, startTestBackend, type TestBackend } from '../../backend/src/test-helpers';
import { FakeWeChat } from '../../test/platform/fakes';
import { FakeAlipay } from '../../test/platform/payments';
import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { PaymentMethod } from '@/api/enums';
import { storeKeys, type StoreKey } from '@/store/store-keys';
import { OrderClient } from '@/api/order-client';
import { AppInfoModel, OrderModel, PayModel } from '@/api/records';

import { paySignature, paySignParams, paySignText } from './pay-sign';
import { PaymentError, PaymentUnansweredError, PaymentUnconfirmedError } from './payment-error';
import { PaymentService } from './payment-service';
import { wechatPayEntries, wechatPayRequest } from './wechat-pay-data';

const KEY = 'Test_Private_Key_0123456789_abcdef';
const NOW = 1766200000000;
const order = new OrderModel({ orderId: 'MV1', goodsId: 'diamond_60', mchCode: 'mch', partnerId: 'p-9' });
const appInfo = new AppInfoModel({ deviceId: 'dev-1', firstLaunch: false });

/** A store holding the given stored user (or none). */
/** Whether a payment has settled yet; its failure is expected, so it is caught here. */
function watch(payment: Promise<void>): { settled: boolean } {
  const state = { settled: false };
  void payment.catch(() => undefined).finally(() => (state.settled = true));
  return state;
}

const storeWith = (user: object | string | null) => ({
  getString: (key: StoreKey<'string'>) =>
    key === storeKeys.currentUser && user !== null
      ? typeof user === 'string'
        ? user
        : JSON.stringify(user)
      : null,
});

describe('payment-parameter signature', () => {
  it('sorts by the lower-case keys, joins key=value with "&" and digests with MD5 (worked example)', () => {
    const params = paySignParams(order, PaymentMethod.aliPay, '42', 'dev-1', NOW);
    const text =
      'ClientType=android&DeviceId=dev-1&extraData=MV1&goodsId=diamond_60&MchCode=mch&mhtOrderNo=MV1' +
      '&parterId=p-9&parterUserId=42&payType=2&PrivateKey=Test_Private_Key_0123456789_abcdef' +
      '&timestamp=1766200000000&trade_type=APP&vekChannel=Kelvaro_Android&vekUserId=42';
    expect(paySignText(params, KEY)).toBe(text);
    expect(paySignature(params, KEY)).toBe('496b9cec8701dbc22ecd5e1643b30f6d');
  });

  describe('the posted body', () => {
    let server: RecordingServer;
    beforeAll(async () => {
      server = await startRecordingServer();
      server.reply = () => ({ body: { status: 200, data: { type: 1, data: 'x', orderId: 'MV1' } } });
    });
    afterAll(() => server.close());

    const post = async (user: object | string | null, o = order, method = PaymentMethod.weChat) => {
      server.requests.length = 0;
      const service = new PaymentService({
        appInfo,
        orderClient: new OrderClient({ baseURL: server.baseURL, proxy: NO_PROXY_RULE }),
        wechat: new FakeWeChat(),
        alipay: new FakeAlipay(),
        store: storeWith(user),
        privateKey: KEY,
        now: () => NOW,
        foreground: () => () => undefined,
      });
      await expect(service.signOrder(o, method)).resolves.toEqual(
        new PayModel({ type: 1, data: 'x', orderId: 'MV1' }),
      );
      service.dispose();
      return {
        raw: server.requests[0]!.body,
        body: JSON.parse(server.requests[0]!.body) as Record<string, unknown>,
      };
    };

    it('holds the thirteen keys in order, then sign; never the private key', async () => {
      const { raw, body } = await post({ id: '42', token: 't' });
      expect(Object.keys(body)).toEqual([
        'parterId',
        'goodsId',
        'payType',
        'parterUserId',
        'vekUserId',
        'DeviceId',
        'vekChannel',
        'extraData',
        'mhtOrderNo',
        'MchCode',
        'timestamp',
        'ClientType',
        'trade_type',
        'sign',
      ]);
      expect(body).toMatchObject({ payType: 1, parterUserId: '42', vekUserId: '42', timestamp: String(NOW) });
      expect(body.sign).toBe(
        paySignature(paySignParams(order, PaymentMethod.weChat, '42', 'dev-1', NOW), KEY),
      );
      expect(raw).not.toContain('PrivateKey');
      expect(raw).not.toContain(KEY);
    });

    it.each<[string, object | string | null]>([
      ['no stored user', null],
      ['a stored user that does not decode', '{"id":'],
    ])('signs with empty user ids for %s', async (_, user) => {
      const { body } = await post(user);
      expect(body).toMatchObject({ parterUserId: '', vekUserId: '' });
    });

    it('sends absent order fields as empty texts', async () => {
      const { body } = await post({ id: 7 }, new OrderModel({ orderId: 'MV2' }), PaymentMethod.aliPay);
      expect(body).toMatchObject({
        parterId: '',
        goodsId: '',
        MchCode: '',
        mhtOrderNo: 'MV2',
        parterUserId: '7',
      });
    });
  });

  describe('against the local order host', () => {
    let b: TestBackend;
    beforeAll(async () => {
      b = await startTestBackend();
    });
    afterAll(() => b.close());

    it.each([PaymentMethod.aliPay, PaymentMethod.weChat])('is accepted for %s', async (method) => {
      const user = await b.visitor();
      const r = await b.api('/api/app/order', { token: user.token, body: { goods_id: 'diamond_60' } });
      const service = new PaymentService({
        appInfo,
        orderClient: new OrderClient({ baseURL: b.orderUrl, proxy: NO_PROXY_RULE }),
        wechat: new FakeWeChat(),
        alipay: new FakeAlipay(),
        store: storeWith({ id: user.id }),
        privateKey: ORDER_KEY,
        foreground: () => () => undefined,
      });
      const pay = await service.signOrder(OrderModel.fromJson(r.data), method);
      expect(pay.type).toBe(method.value);
      expect(pay.orderId).toBe(r.data.order_id);
      if (method === PaymentMethod.weChat) expect(() => wechatPayRequest(pay.data)).not.toThrow();
      service.dispose();
    });
  });
});

describe('WeChat payment text', () => {
  const full =
    'appid=wx1<br>partnerid=p<br>prepayid=wx9<br>package=Sign=WXPay<br>noncestr=n<br>timestamp=1700000000<br>sign=S';

  it('reads each piece of exactly one "=" and always uses "Sign=WXPay"', () => {
    expect(wechatPayRequest(full)).toEqual({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'wx9',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 'S',
      signType: '',
      extData: '',
    });
  });

  it.each<[string, string, Partial<ReturnType<typeof wechatPayRequest>> | 'fails']>([
    [
      'two "=" in a piece is ignored, the other fields read as they stand',
      full.replace('noncestr=n', 'noncestr=n<br>noncestr=q=x'),
      { appId: 'wx1', partnerId: 'p', prepayId: 'wx9', nonceStr: 'n', timeStamp: 1700000000, sign: 'S' },
    ],
    ['a later key replaces an earlier one', `${full}<br>sign=T`, { sign: 'T' }],
    [
      'a non-numeric timestamp is 0',
      full.replace('timestamp=1700000000', 'timestamp=17e8'),
      { timeStamp: 0 },
    ],
    ['an empty timestamp is 0', full.replace('timestamp=1700000000', 'timestamp='), { timeStamp: 0 }],
    ['a missing field fails', full.replace('<br>noncestr=n', ''), 'fails'],
    ['a field lost to a second "=" fails', full.replace('sign=S', 'sign=S=='), 'fails'],
    ['an empty text fails', '', 'fails'],
  ])('%s', (_, data, expected) => {
    if (expected === 'fails') {
      expect(() => wechatPayRequest(data)).toThrow(PaymentError);
      expect(() => wechatPayRequest(data)).toThrow('支付失败');
    } else {
      expect(wechatPayRequest(data)).toEqual({
        ...wechatPayRequest(full),
        packageValue: 'Sign=WXPay',
        ...expected,
      });
    }
  });

  it('drops the package piece whose value holds "="', () => {
    expect(wechatPayEntries(full).has('package')).toBe(false);
  });
});

describe('paying', () => {
  let foregroundListener: (() => void) | null;
  let wechat: FakeWeChat;
  let alipay: FakeAlipay;
  let service: PaymentService;
  const wechatPay = new PayModel({
    type: 1,
    data: 'appid=a<br>partnerid=p<br>prepayid=wx1<br>noncestr=n<br>timestamp=5<br>sign=s',
  });

  beforeEach(() => {
    foregroundListener = null;
    wechat = new FakeWeChat();
    alipay = new FakeAlipay();
    service = new PaymentService({
      appInfo,
      orderClient: { requestPaySign: () => Promise.reject(new Error('unused')) },
      wechat,
      alipay,
      store: storeWith(null),
      privateKey: KEY,
      foreground: (listener) => {
        foregroundListener = listener;
        return () => (foregroundListener = null);
      },
      answerGraceMs: 20,
    });
  });
  afterEach(() => service.dispose());

  it.each<[string, Record<string, unknown>, 'paid' | 'failed' | 'unconfirmed']>([
    ['"9000"', { resultStatus: '9000' }, 'paid'],
    ['"6001" (cancelled)', { resultStatus: '6001' }, 'failed'],
    ['"4000"', { resultStatus: '4000' }, 'failed'],
    ['"8000" (processing)', { resultStatus: '8000' }, 'unconfirmed'],
    ['"6004" (result unknown)', { resultStatus: '6004' }, 'unconfirmed'],
    ['the number 9000', { resultStatus: 9000 }, 'failed'],
    ['the number 8000', { resultStatus: 8000 }, 'failed'],
    ['no resultStatus', {}, 'failed'],
  ])('Alipay with %s', async (_, result, verdict) => {
    alipay.result = result;
    const paid = service.pay(new PayModel({ data: 'order-text' }), PaymentMethod.aliPay);
    const error = await paid.then(
      () => null,
      (e: unknown) => e,
    );
    if (verdict === 'paid') expect(error).toBeNull();
    else {
      expect(error).toBeInstanceOf(PaymentError);
      expect((error as Error).message).toBe('支付失败');
      expect(error instanceof PaymentUnconfirmedError).toBe(verdict === 'unconfirmed');
    }
    expect(alipay.orders).toEqual(['order-text']);
  });

  it('passes a failing Alipay call on unchanged', async () => {
    alipay.failure = new Error('sdk crashed');
    await expect(service.pay(new PayModel({ data: 'x' }), PaymentMethod.aliPay)).rejects.toThrow(
      'sdk crashed',
    );
  });

  it.each<[string, number | null, boolean]>([
    ['error code 0 succeeds', 0, true],
    ['error code -2 (cancel) fails', -2, false],
    ['no error code fails', null, false],
  ])('WeChat: %s', async (_, errCode, ok) => {
    const paid = service.pay(wechatPay, PaymentMethod.weChat);
    await Promise.resolve();
    wechat.respond({ kind: 'other' });
    wechat.respond({ kind: 'pay', errCode });
    if (ok) await expect(paid).resolves.toBeUndefined();
    else await expect(paid).rejects.toThrow('支付失败');
    expect(wechat.payments[0]).toMatchObject({ prepayId: 'wx1', packageValue: 'Sign=WXPay', timeStamp: 5 });
  });

  it('WeChat: a missing field fails before the SDK is called', async () => {
    await expect(service.pay(new PayModel({ data: 'appid=a' }), PaymentMethod.weChat)).rejects.toThrow(
      '支付失败',
    );
    expect(wechat.payments).toEqual([]);
  });

  it('WeChat: sendReq answering false (WeChat missing or refusing) fails at once', async () => {
    wechat.sendResult = false;
    await expect(service.pay(wechatPay, PaymentMethod.weChat)).rejects.toThrow('支付失败');
    expect(wechat.payments).toHaveLength(1);
  });

  it('WeChat: an answer for an earlier payment (another prepay id) does not settle the one pending', async () => {
    const other = new PayModel({ type: 1, data: wechatPay.data.replace('prepayid=wx1', 'prepayid=wx2') });
    const first = watch(service.pay(wechatPay, PaymentMethod.weChat));
    const second = service.pay(other, PaymentMethod.weChat);
    const secondWatched = watch(second);
    await new Promise((r) => setTimeout(r, 5));
    // The stale answer names the first request's prepay id.
    wechat.answer(-2, wechat.payments[0]);
    await new Promise((r) => setTimeout(r, 5));
    expect(secondWatched.settled).toBe(false);
    wechat.answer(0, wechat.payments[1]);
    await expect(second).resolves.toBeUndefined();
    expect(first.settled).toBe(false);
  });

  it('WeChat: an answer with no payment pending changes nothing, and the next payment still waits for its own', async () => {
    wechat.respond({ kind: 'pay', errCode: -1 });
    const paid = service.pay(wechatPay, PaymentMethod.weChat);
    const watched = watch(paid);
    await new Promise((r) => setTimeout(r, 5));
    expect(watched.settled).toBe(false);
    wechat.respond({ kind: 'pay', errCode: 0 });
    await expect(paid).resolves.toBeUndefined();
  });

  it('WeChat: a second payment replaces the first one pending', async () => {
    const first = watch(service.pay(wechatPay, PaymentMethod.weChat));
    const second = service.pay(wechatPay, PaymentMethod.weChat);
    await Promise.resolve();
    wechat.respond({ kind: 'pay', errCode: 0 });
    await expect(second).resolves.toBeUndefined();
    wechat.respond({ kind: 'pay', errCode: -2 });
    await new Promise((r) => setTimeout(r, 5));
    expect(first.settled).toBe(false);
  });

  it('WeChat: back in the app without an answer, the wait ends as a failure after the grace time', async () => {
    const paid = service.pay(wechatPay, PaymentMethod.weChat);
    const outcome = paid.catch((e: unknown) => e);
    foregroundListener!();
    const error = await outcome;
    expect(error).toBeInstanceOf(PaymentUnansweredError);
    expect((error as Error).message).toBe('支付失败');
    // A late answer finds nothing pending: the next payment still waits for its own.
    wechat.answer(0);
    const next = service.pay(wechatPay, PaymentMethod.weChat);
    const nextWatched = watch(next);
    await new Promise((r) => setTimeout(r, 5));
    expect(nextWatched.settled).toBe(false);
    wechat.answer(-2);
    await expect(next).rejects.toThrow('支付失败');
  });

  it('WeChat: an answer within the grace time wins', async () => {
    const paid = service.pay(wechatPay, PaymentMethod.weChat);
    foregroundListener!();
    wechat.answer(0);
    await expect(paid).resolves.toBeUndefined();
    // The grace timer was stopped with it: the next payment is not ended by it.
    const next = watch(service.pay(wechatPay, PaymentMethod.weChat));
    await new Promise((r) => setTimeout(r, 40));
    expect(next.settled).toBe(false);
  });

  it('WeChat: a failing SDK call ends the wait with its error', async () => {
    wechat.payFailure = new Error('WeChat SDK not linked in this build');
    await expect(service.pay(wechatPay, PaymentMethod.weChat)).rejects.toThrow('not linked');
    // Nothing is left pending for a later answer to settle.
    wechat.payFailure = null;
    const next = service.pay(wechatPay, PaymentMethod.weChat);
    const nextWatched = watch(next);
    await new Promise((r) => setTimeout(r, 5));
    expect(nextWatched.settled).toBe(false);
    wechat.answer(0);
    await expect(next).resolves.toBeUndefined();
  });

  it('refuses a channel it cannot pay through', async () => {
    await expect(service.pay(wechatPay, PaymentMethod.applePay)).rejects.toThrow('支付失败');
  });
});
