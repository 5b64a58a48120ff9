import { FakeAlipayModule } from '../../../test/platform/payment-modules';
import { createAlipayNative } from './native';

describe('native Alipay port', () => {
  it.each<Record<string, string>>([
    { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' },
    { resultStatus: '6001', result: '', memo: '用户中途取消' },
    { memo: 'no status at all' },
  ])('passes the SDK’s map through unchanged: %j', async (result) => {
    const module = new FakeAlipayModule();
    module.result = result;
    await expect(createAlipayNative(module).pay('app_id=2021&biz_content=x&sign=y')).resolves.toEqual(result);
    expect(module.orders).toEqual(['app_id=2021&biz_content=x&sign=y']);
  });

  it('passes a failure of the SDK call on unchanged', async () => {
    const module = new FakeAlipayModule();
    module.failure = Object.assign(new Error('The current activity is no longer available'), {
      code: 'ERR_MISSING_ACTIVITY',
    });
    await expect(createAlipayNative(module).pay('x')).rejects.toBe(module.failure);
  });

  it('fails "not linked in this build" without the module', async () => {
    await expect(createAlipayNative(null).pay('x')).rejects.toThrow('Alipay SDK not linked in this build');
  });
});
