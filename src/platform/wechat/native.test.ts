import { WECHAT_COMMAND_PAY_BY_WX } from '../../../modules/wechat';
import { FakeWeChatModule } from '../../../test/platform/payment-modules';
import { createWeChatNative } from './native';
import type { WeChatPayRequest, WeChatResponse } from './types';

const request: WeChatPayRequest = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1412000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  signType: '',
  extData: '',
};

async function registered(module = new FakeWeChatModule()) {
  const port = createWeChatNative(module);
  await port.registerApp('wx0123456789abcdef', 'https://web.example/');
  return { module, port };
}

describe('native WeChat port', () => {
  it('registers the app id with the SDK (the universal link is iOS-only)', async () => {
    const { module } = await registered();
    expect(module.registrations).toEqual(['wx0123456789abcdef']);
  });

  it('fails registration loudly when the SDK refuses it', async () => {
    const module = new FakeWeChatModule();
    module.registerAnswer = false;
    await expect(createWeChatNative(module).registerApp('wx0123456789abcdef', '')).rejects.toThrow(/refused/);
  });

  it('hands the six fields to the SDK, the time stamp as PayReq text', async () => {
    const { module, port } = await registered();
    await port.pay(request);
    expect(module.payments).toEqual([{ ...request, timeStamp: '1412000000' }]);
  });

  it.each([true, false])('answers sendReq’s %s', async (answer) => {
    const { module, port } = await registered();
    module.sendReqAnswer = answer;
    await expect(port.pay(request)).resolves.toBe(answer);
  });

  it('passes on the module’s refusal to pay before registration', async () => {
    await expect(createWeChatNative(new FakeWeChatModule()).pay(request)).rejects.toMatchObject({
      code: 'ERR_WECHAT_NOT_REGISTERED',
    });
  });

  it.each<[string, Parameters<FakeWeChatModule['respond']>[0], WeChatResponse]>([
    [
      'a payment answer with its text and request ids',
      {
        type: WECHAT_COMMAND_PAY_BY_WX,
        errCode: -2,
        errStr: 'cancelled',
        prepayId: 'wx2014',
        extData: 'MV1',
      },
      { kind: 'pay', errCode: -2, errStr: 'cancelled', prepayId: 'wx2014', extData: 'MV1' },
    ],
    ['a bare payment answer', { type: WECHAT_COMMAND_PAY_BY_WX, errCode: 0 }, { kind: 'pay', errCode: 0 }],
    ['any other answer (a sign-in)', { type: 1, errCode: 0, errStr: 'ok' }, { kind: 'other' }],
  ])('delivers %s', async (_name, sent, expected) => {
    const { module, port } = await registered();
    const heard: WeChatResponse[] = [];
    port.subscribeResponses((r) => heard.push(r));
    module.respond(sent);
    expect(heard).toEqual([expected]);
  });

  it('stops delivering once the subscription is cancelled', async () => {
    const { module, port } = await registered();
    const heard: WeChatResponse[] = [];
    const cancel = port.subscribeResponses((r) => heard.push(r));
    cancel();
    module.respond({ type: WECHAT_COMMAND_PAY_BY_WX, errCode: 0 });
    expect(heard).toEqual([]);
    expect(module.listenerCount).toBe(0);
  });

  it('fails registration and payment "not linked in this build" without the module', async () => {
    const port = createWeChatNative(null);
    await expect(port.registerApp('wx0123456789abcdef', '')).rejects.toThrow('not linked in this build');
    await expect(port.pay(request)).rejects.toThrow('not linked in this build');
    expect(typeof port.subscribeResponses(() => undefined)).toBe('function');
  });
});
