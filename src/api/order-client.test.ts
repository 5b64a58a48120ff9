/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { ApiError, errorText, HttpError } from './errors';
import { RecordReadError } from './json-fields';
import { OrderClient } from './order-client';
import { PayModel } from './records';

let server: RecordingServer;
let client: OrderClient;

beforeAll(async () => {
  server = await startRecordingServer();
  client = new OrderClient({ baseURL: server.baseURL, proxy: NO_PROXY_RULE });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const last = () => server.requests[server.requests.length - 1]!;

it('posts the signed parameters as given and reads the answer as PayModel', async () => {
  server.reply = () => ({
    body: { status: 200, data: { type: 2, data: 'alipay_sdk=1&sign=x', orderId: 'o-1' } },
  });
  const body = { parterId: 'p', goodsId: 'g', payType: 2, sign: 'abc' };
  await expect(client.requestPaySign(body)).resolves.toEqual(
    new PayModel({ type: 2, data: 'alipay_sdk=1&sign=x', orderId: 'o-1' }),
  );
  expect(last()).toMatchObject({
    method: 'POST',
    url: '/api/payorder/GetNewSignStr',
    body: '{"parterId":"p","goodsId":"g","payType":2,"sign":"abc"}',
  });
});

it('posts the purchase notification and needs no data back', async () => {
  server.reply = () => ({ body: { status: 200 } });
  await expect(client.notifyPurchase({ purchaseToken: 't', orderId: 'o' })).resolves.toBeUndefined();
  expect(last()).toMatchObject({ method: 'POST', url: '/api/ApplePay/CommonNotify' });
});

it('sends none of the API host headers', async () => {
  server.reply = () => ({ body: { status: 200 } });
  await client.notifyPurchase({});
  for (const name of ['version', 'channel', 'deviceid', 'signature', 'x-token']) {
    expect(last().headers).not.toHaveProperty(name);
  }
});

it.each<[string, unknown, unknown, string]>([
  ['another status with msg', { status: 500, msg: '签名错误' }, ApiError, '签名错误'],
  ['status as the text "200"', { status: '200', data: {} }, ApiError, '出错了～'],
  ['a "code" 200 envelope (the other host\'s)', { code: 200, data: {} }, ApiError, '出错了～'],
  ['an HTML page', '<html>502</html>', HttpError, '出错了～'],
  ['a success without data', { status: 200 }, RecordReadError, '出错了～'],
])('fails on %s', async (_, body, kind, text) => {
  server.reply = () => ({ status: typeof body === 'string' ? 502 : 200, body });
  const error = await client.requestPaySign({}).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(kind);
  expect(errorText(error)).toBe(text);
});

it('carries the status of a refusal as its code', async () => {
  server.reply = () => ({ body: { status: 403, msg: 'no' } });
  await expect(client.notifyPurchase({})).rejects.toMatchObject({ code: 403, message: 'no' });
});
