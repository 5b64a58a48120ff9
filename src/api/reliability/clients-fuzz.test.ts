/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import * as fc from 'fast-check';

import { AppEventBus } from '@/shell/event-bus';

import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../test/http/recording-server';
import { addFigure } from '../../../test/reliability/figures';
import { ApiClient } from '../api-client';
import { HttpError } from '../errors';
import { RecordReadError } from '../json-fields';
import { OrderClient } from '../order-client';
import { AppInfoModel, LoginType } from '../records';

// Every key any record reads, so random data often gets past "unknown shape" into the fields' rules.
const recordKeys = [
  'song_id',
  'title',
  'img_url',
  'tags',
  'duration',
  'state',
  'lyrics',
  'audio_url',
  'create_at',
  'song_info',
  'id',
  'token',
  'username',
  'avatar',
  'diamond',
  'channel',
  'version',
  'goods_id',
  'price',
  'order_id',
  'mch_code',
  'partner_id',
  'type',
  'data',
  'orderId',
  'category_id',
  'subtitle',
  'copy',
  'icon',
  'background',
  'songs',
];
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('', '0', '1', '200', 'https://example.com/a.png'),
);
const recordLike = fc.dictionary(
  fc.constantFrom(...recordKeys),
  fc.oneof(scalar, fc.jsonValue({ maxDepth: 2 })),
  {
    maxKeys: 12,
  },
);
const data = fc.oneof(
  scalar,
  recordLike,
  fc.array(fc.oneof(recordLike, scalar), { maxLength: 4 }),
  fc.array(
    recordLike.map((category) => ({ ...category, songs: [category] })),
    { maxLength: 3 },
  ),
  fc.jsonValue({ maxDepth: 3 }),
);
const code = fc.oneof(
  fc.constant(200),
  fc.constant(401),
  fc.integer(),
  fc.constantFrom('200', null, true, 200.5),
);

function envelope(codeKey: 'code' | 'status'): fc.Arbitrary<unknown> {
  return fc.record({ [codeKey]: code, data, msg: fc.oneof(fc.string(), scalar) }, { requiredKeys: [] });
}

// What a host may answer: an envelope of its own or the other host's kind, random JSON, or text.
function reply(codeKey: 'code' | 'status'): fc.Arbitrary<ScriptedReply> {
  const status = fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 401, 404, 500, 502);
  return fc.oneof(
    fc.record({ status, body: envelope(codeKey) }),
    fc.record({ status, body: envelope(codeKey === 'code' ? 'status' : 'code') }),
    fc.record({ status, body: fc.jsonValue() }),
    fc.record({
      status,
      body: fc.oneof(fc.string(), fc.constantFrom('<html><body>500</body></html>', '{"code":200,', '')),
      contentType: fc.constantFrom('text/html', 'application/json', 'text/plain'),
    }),
  );
}

type Operation<C> = [string, (client: C) => Promise<unknown>];

const apiOperations: Operation<ApiClient>[] = [
  ['fetchUserDetail', (c) => c.fetchUserDetail()],
  ['requestSmsCode', (c) => c.requestSmsCode('13800000000', 1700000000)],
  ['signInWithSmsCode', (c) => c.signInWithSmsCode('13800000000', '2468')],
  ['signInWithCarrierToken', (c) => c.signInWithCarrierToken('t', 'g')],
  ['signInAsVisitor', (c) => c.signInAsVisitor()],
  ['signInWithPlatform', (c) => c.signInWithPlatform(LoginType.wexin, 'open-id')],
  ['deleteAccount', (c) => c.deleteAccount()],
  ['createSongsFromLyrics', (c) => c.createSongsFromLyrics('词', '流行')],
  ['createSongsFromKeywords', (c) => c.createSongsFromKeywords('海边', true)],
  ['fetchSongTags', (c) => c.fetchSongTags()],
  ['fetchSong', (c) => c.fetchSong('../x?y')],
  ['fetchSquare', (c) => c.fetchSquare()],
  ['fetchWorkList', (c) => c.fetchWorkList()],
  ['fetchWorkState', (c) => c.fetchWorkState('w1')],
  ['renameWork', (c) => c.renameWork('w1', '新名字')],
  ['deleteWork', (c) => c.deleteWork('w1')],
  ['fetchGoods', (c) => c.fetchGoods()],
  ['createOrder', (c) => c.createOrder('diamond_60')],
  ['fetchLatestVersion', (c) => c.fetchLatestVersion()],
  ['fetchServiceConfig', (c) => c.fetchServiceConfig()],
];
const orderOperations: Operation<OrderClient>[] = [
  ['requestPaySign', (c) => c.requestPaySign({ goodsId: 'diamond_60', payType: 2 })],
  ['notifyPurchase', (c) => c.notifyPurchase({ purchaseToken: 'p', orderId: 'o' })],
];

const RUNS = 120;
let server: RecordingServer;
let api: ApiClient;
let order: OrderClient;
let tried = 0;

beforeAll(async () => {
  server = await startRecordingServer();
  api = new ApiClient({
    baseURL: server.baseURL,
    appInfo: new AppInfoModel({ packageName: 'com.example', version: '1.0.0', deviceId: 'd' }),
    store: { getString: () => 'token' },
    bus: new AppEventBus(),
    smsSecret: 'secret',
    proxy: NO_PROXY_RULE,
  });
  order = new OrderClient({ baseURL: server.baseURL, proxy: NO_PROXY_RULE });
});
afterAll(async () => {
  addFigure('badInputs', tried, 'client answers');
  await server.close();
});

/** True when the call gave its result or failed with the app's own error. */
async function survives(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    return error instanceof HttpError || error instanceof RecordReadError;
  }
}

describe.each([
  ['ApiClient', 'code' as const, apiOperations.map(([n, op]) => [n, () => op(api)] as const)],
  ['OrderClient', 'status' as const, orderOperations.map(([n, op]) => [n, () => op(order)] as const)],
])('%s on random answers of a loopback host', (_, codeKey, operations) => {
  it.each(operations)("%s gives its result or fails with the app's own error", async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(reply(codeKey), async (answer) => {
        server.reply = () => answer;
        tried += 1;
        return survives(call);
      }),
      { numRuns: RUNS },
    );
  });
});
