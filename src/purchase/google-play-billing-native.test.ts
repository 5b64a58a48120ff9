/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import { OrderClient } from '@/api/order-client';
import { AppInfoModel } from '@/api/records';
import { createBillingNative } from '@/platform/billing/native';
import type { StorePurchase } from '@/platform/billing/types';
import { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { devPlayReceipt } from '../../backend/src/play-receipts';
import { DEV_RECEIPT_KEY, startTestBackend, type TestBackend } from '../../backend/src/test-helpers';
import { FakeExpoIap } from '../../test/platform/expo-iap-fake';
import { createTestPlatform, makeTempRoot } from '../../test/platform';

import { GooglePlayPurchaseManager } from './google-play-purchase-manager';

// The real module needs the native side; the adapter is handed the fake instead.
jest.mock('expo-iap', () => ({}));

describe('Google Play billing on expo-iap', () => {
  it('maps updates and errors to the stream, starts a purchase with the order id, consumes on completion', async () => {
    const iap = new FakeExpoIap();
    const billing = createBillingNative(iap.api);
    const seen: StorePurchase[] = [];
    const stop = billing.subscribePurchaseUpdates(
      (ps) => seen.push(...ps),
      () => undefined,
    );
    await billing.purchase('diamond_60', 'MV1');
    expect(iap.requests).toEqual([{ skus: ['diamond_60'], obfuscatedAccountId: 'MV1' }]);
    iap.completeRequest('GPA.1', '{"orderId":"GPA.1"}');
    iap.fail('user-cancelled', 'diamond_60');
    iap.fail('service-error', 'diamond_60');
    expect(seen).toEqual([
      expect.objectContaining({
        purchaseId: 'GPA.1',
        productId: 'diamond_60',
        verificationData: '{"orderId":"GPA.1"}',
        status: 'purchased',
        accountId: 'MV1',
        token: 'token-GPA.1',
        transactionDate: '1766200000000',
      }),
      expect.objectContaining({ purchaseId: '', productId: 'diamond_60', status: 'canceled' }),
      expect.objectContaining({ purchaseId: '', productId: 'diamond_60', status: 'error' }),
    ]);
    await billing.completePurchase(seen[0]!);
    expect(iap.finished).toEqual([{ token: 'token-GPA.1', isConsumable: true }]);
    expect(await billing.heldPurchases()).toEqual([]);
    stop();
    expect(iap.listenerCount).toBe(0);
  });

  describe('with the manager and the local order host', () => {
    let b: TestBackend;
    beforeAll(async () => {
      b = await startTestBackend();
    });
    afterAll(() => b.close());

    it('a purchase held across a restart is reported at start, notified and consumed once', async () => {
      const user = await b.visitor();
      const detail = async () =>
        (await b.api('/api/app/user/detail', { token: user.token })).data.diamond as number;
      const order = (await b.api('/api/app/order', { token: user.token, body: { goods_id: 'diamond_60' } }))
        .data.order_id as string;
      const before = await detail();

      // The first run started the purchase and quit before Play answered.
      const iap = new FakeExpoIap();
      const first = createBillingNative(iap.api);
      await first.purchase('diamond_60', order);
      iap.completeRequest(
        'GPA.7',
        devPlayReceipt(DEV_RECEIPT_KEY, { payId: 'GPA.7', orderId: order, productId: 'diamond_60' }),
        true,
      );

      // The next start: a new connection, nothing stored on the phone, the store still holds it.
      iap.connected = false;
      const platform = createTestPlatform({ dir: await makeTempRoot('iap-native-') });
      const store = new LocalStore();
      await store.open(platform);
      store.setString(storeKeys.currentUser, JSON.stringify({ id: user.id, token: user.token }));
      const manager = new GooglePlayPurchaseManager({
        appInfo: new AppInfoModel({ deviceId: 'd' }),
        billing: createBillingNative(iap.api),
        orderClient: new OrderClient({ baseURL: b.orderUrl, proxy: NO_PROXY_RULE }),
        store,
        schedule: () => () => undefined,
      });
      manager.start();
      const end = Date.now() + 5000;
      while (iap.finished.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      expect(iap.finished).toEqual([{ token: 'token-GPA.7', isConsumable: true }]);
      expect((await detail()) - before).toBe(60);
      expect(manager.pending).toEqual([]);
      manager.dispose();
    });
  });
});
