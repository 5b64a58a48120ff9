// The payment service over the native adapters, each on a fake of its module's contract: what a phone
// build runs, short of the SDKs themselves.
import { FakeAlipayModule, FakeWeChatModule } from '../../test/platform/payment-modules';
import { PaymentMethod } from '@/api/enums';
import { AppInfoModel, PayModel } from '@/api/records';
import { createAlipayNative } from '@/platform/alipay/native';
import { createWeChatNative } from '@/platform/wechat/native';

import { PaymentService } from './payment-service';

const WECHAT_DATA =
  'appid=wx0123456789abcdef<br>partnerid=1900000109<br>prepayid=wx2014<br>package=Sign=WXPay' +
  '<br>noncestr=5K8264<br>timestamp=1412000000<br>sign=C380BE';

async function setUp() {
  const wechatModule = new FakeWeChatModule();
  const alipayModule = new FakeAlipayModule();
  const wechat = createWeChatNative(wechatModule);
  await wechat.registerApp('wx0123456789abcdef', 'https://web.example/');
  const service = new PaymentService({
    appInfo: new AppInfoModel({ deviceId: 'dev-1', firstLaunch: false }),
    orderClient: { requestPaySign: () => Promise.reject(new Error('not used')) },
    wechat,
    alipay: createAlipayNative(alipayModule),
    store: { getString: () => null },
    privateKey: 'k',
    foreground: () => () => undefined,
  });
  return { service, wechatModule, alipayModule };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('payment through the native modules', () => {
  it.each([
    [0, 'completes'],
    [-2, 'fails'],
  ])('WeChat: answer %d %s the payment', async (errCode) => {
    const { service, wechatModule } = await setUp();
    const paying = service.pay(
      new PayModel({ type: 1, data: WECHAT_DATA, orderId: 'MV1' }),
      PaymentMethod.weChat,
    );
    await flush();
    expect(wechatModule.payments).toEqual([
      {
        appId: 'wx0123456789abcdef',
        partnerId: '1900000109',
        prepayId: 'wx2014',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264',
        timeStamp: '1412000000',
        sign: 'C380BE',
        signType: '',
        extData: '',
      },
    ]);
    wechatModule.answerPayment(errCode);
    if (errCode === 0) await expect(paying).resolves.toBeUndefined();
    else await expect(paying).rejects.toThrow('支付失败');
    service.dispose();
  });

  it('WeChat: fails at once when sendReq answers false (WeChat missing or refusing): no answer will come', async () => {
    const { service, wechatModule } = await setUp();
    wechatModule.sendReqAnswer = false;
    const paying = service.pay(
      new PayModel({ type: 1, data: WECHAT_DATA, orderId: 'MV1' }),
      PaymentMethod.weChat,
    );
    await expect(paying).rejects.toThrow('支付失败');
    // A stray answer afterwards settles nothing and throws nothing.
    wechatModule.answerPayment(0);
    await flush();
    service.dispose();
  });

  it.each([
    ['9000', true],
    ['6001', false],
    ['4000', false],
  ])('Alipay: resultStatus %s succeeds: %s', async (resultStatus, ok) => {
    const { service, alipayModule } = await setUp();
    alipayModule.result = { resultStatus, result: '', memo: '' };
    const paying = service.pay(
      new PayModel({ type: 2, data: 'app_id=2021&sign=y', orderId: 'MV1' }),
      PaymentMethod.aliPay,
    );
    if (ok) await expect(paying).resolves.toBeUndefined();
    else await expect(paying).rejects.toThrow('支付失败');
    expect(alipayModule.orders).toEqual(['app_id=2021&sign=y']);
    service.dispose();
  });
});
