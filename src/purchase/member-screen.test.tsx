import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { PrimitiveAtom } from 'jotai';

import { setUser } from '@/account';
import type { ApiClient } from '@/api/api-client';
import { ApiError, HttpError } from '@/api/errors';
import { AppInfoModel, AppUserModel, OrderModel, PayModel, ProductModel } from '@/api/records';
import { createMusicSpeedProvider } from '@/creation';
import { asyncData, type AsyncValue } from '@/shell/async-value';
import { config } from '@/shell/config';
import { openLink } from '@/web';

import { shownLocations } from '../../test/platform/navigator';
import { ignoreActWarnings } from '../../test/quiet-act';
import { InTestApp, forgetKeys, prepareTestApp, type TestApp } from '../../test/render-with-app';

import { GooglePlayPurchaseManager } from './google-play-purchase-manager';
import { MemberScreen } from './member-screen';
import { PaymentService } from './payment-service';
import { storeKeys } from '@/store/store-keys';

jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));
jest.mock('@/creation', () => ({
  ...jest.requireActual('@/creation/providers'),
  createMusicSpeedProvider: jest
    .requireActual('jotai')
    .atom(jest.requireActual('@/shell/async-value').asyncLoading),
}));
jest.mock('@/web', () => ({ openLink: jest.fn() }));
let storeFlavour: 'play' | 'china' | 'all' = 'all';

ignoreActWarnings();

const speed = createMusicSpeedProvider as unknown as PrimitiveAtom<AsyncValue<number>>;
const GOODS = [
  new ProductModel({ id: 'diamond_60', title: '60钻石', price: 6 }),
  new ProductModel({ id: 'diamond_65', title: '65钻石', price: 6.5 }),
];
const WECHAT_TEXT = 'appid=wx1<br>partnerid=p<br>prepayid=wx9<br>noncestr=n<br>timestamp=5<br>sign=S';

let app: TestApp;
let comeBack: () => void;
let manager: GooglePlayPurchaseManager;
const notifyPurchase = jest.fn(async (_body: object) => undefined);
let goods: () => Promise<ProductModel[]>;
const createOrder = jest.fn(async (goodsId: string) => new OrderModel({ orderId: 'MV1', goodsId }));
const requestPaySign = jest.fn(async (body: object) => {
  const payType = (body as { payType: number }).payType;
  return new PayModel({ type: payType, data: payType === 1 ? WECHAT_TEXT : 'alipay-order', orderId: 'MV1' });
});
const fetchUserDetail = jest.fn(async () => new AppUserModel({ id: '7', diamond: 160 }));

function renderPage() {
  return render(
    <InTestApp app={app}>
      <MemberScreen />
    </InTestApp>,
  );
}

async function open(options: { signedIn?: boolean } = {}) {
  app = await prepareTestApp({ settings: { ...config, store: storeFlavour } });
  // The platform is shared between tests: Play starts each one holding nothing.
  for (const list of [app.platform.fakes.billing.completed, app.platform.fakes.billing.held]) list.length = 0;
  app.platform.fakes.billing.started.length = 0;
  manager = new GooglePlayPurchaseManager({
    appInfo: new AppInfoModel({ deviceId: 'd' }),
    billing: app.platform.fakes.billing,
    orderClient: { notifyPurchase },
    store: { getString: () => null, setString: () => undefined },
    // The manager's waits at a thousandth of their length: retries follow within the test.
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms / 1000);
      return () => clearTimeout(timer);
    },
  });
  manager.start();
  app.provideServices({ googlePlay: manager });
  forgetKeys(app, storeKeys.authToken, storeKeys.currentUser);
  // Only what the page uses of the API client.
  const api = { fetchGoods: () => goods(), createOrder, fetchUserDetail };
  app.provideServices({ api: api as unknown as ApiClient });
  app.provideServices({
    payments: new PaymentService({
      appInfo: new AppInfoModel({ deviceId: 'd' }),
      orderClient: { requestPaySign },
      wechat: app.platform.fakes.wechat,
      alipay: app.platform.fakes.alipay,
      store: { getString: () => null },
      privateKey: 'k',
      foreground: (listener) => {
        comeBack = listener;
        return () => undefined;
      },
      answerGraceMs: 10,
    }),
  });
  if (options.signedIn !== false) setUser(app, new AppUserModel({ id: '7', token: 't', diamond: 100 }));
  const page = renderPage();
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return page;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  jest.clearAllMocks();
  goods = async () => GOODS;
  storeFlavour = 'all';
});
afterEach(() => manager?.dispose());

describe('the member page', () => {
  it('shows the balance, the cost (20 until the configuration loads) and the packages with plain prices', async () => {
    await open();
    expect(screen.getByText('会员中心')).toBeTruthy();
    expect(screen.getByTestId('member.balance')).toHaveTextContent('100');
    expect(screen.getByText('钻石用于制作歌曲，制作2首歌曲消耗20钻石')).toBeTruthy();
    expect(screen.getByText('6元')).toBeTruthy();
    expect(screen.getByText('6.5元')).toBeTruthy();
    expect(screen.getByTestId('member.package.0').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('member.pay.alipay').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('member.agree').props.accessibilityState).toMatchObject({ checked: false });

    act(() => app.store.set(speed, asyncData(30)));
    expect(screen.getByText('钻石用于制作歌曲，制作2首歌曲消耗30钻石')).toBeTruthy();
  });

  it('shows 0 signed out; the agreement text opens the agreement page and does not tick the box', async () => {
    await open({ signedIn: false });
    expect(screen.getByTestId('member.balance')).toHaveTextContent('0');
    tap('member.agreement.link');
    expect(openLink).toHaveBeenCalledWith(app, expect.stringMatching(/\/diamondrechargeagreement\.htm$/));
    expect(screen.getByTestId('member.agree').props.accessibilityState).toMatchObject({ checked: false });
    tap('member.agree');
    expect(screen.getByTestId('member.agree').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('sends a signed-out user to sign in, even with the agreement unticked', async () => {
    await open({ signedIn: false });
    tap('member.buy');
    await settle();
    expect(shownLocations(app)).toContain('/login');
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(app.platform.fakes.haptics.pulses).toBe(0);
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('unticked: a pulse and the sheet; closing it starts nothing, "同意并购买" ticks and buys without a second tap', async () => {
    await open();
    tap('member.buy');
    await settle();
    expect(app.platform.fakes.haptics.pulses).toBe(1);
    expect(app.feedback.openDialogNames()).toEqual(['MessageDialog']);
    tap('recharge.agreement.link');
    expect(openLink).toHaveBeenCalledWith(app, expect.stringMatching(/\/diamondrechargeagreement\.htm$/));
    expect(app.feedback.openDialogNames()).toEqual(['MessageDialog']);
    tap('recharge.agreement.close');
    await settle();
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(screen.getByTestId('member.agree').props.accessibilityState).toMatchObject({ checked: false });
    expect(createOrder).not.toHaveBeenCalled();

    tap('member.package.1');
    tap('member.buy');
    await settle();
    expect(app.platform.fakes.haptics.pulses).toBe(2);
    tap('recharge.agreement.confirm');
    await settle();
    // Under the success dialog by now.
    expect(
      screen.getByTestId('member.agree', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(createOrder).toHaveBeenCalledWith('diamond_65');
    expect(app.platform.fakes.alipay.orders).toEqual(['alipay-order']);
    await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
    expect(screen.getByText('恭喜你成功充值钻石\n快去尝试制作歌曲吧')).toBeTruthy();
    expect(app.feedback.isLoadingShown()).toBe(false);
    // The refreshed user shows the new balance.
    await waitFor(() =>
      expect(screen.getByTestId('member.balance', { includeHiddenElements: true })).toHaveTextContent('160'),
    );
    fireEvent.press(screen.getByText('立即尝试'));
    await settle();
    expect(shownLocations(app)).toContain('/home?tab=create');
  });

  it('pays through WeChat when it is chosen, and waits for its answer', async () => {
    await open();
    tap('member.agree');
    tap('member.pay.wechat');
    expect(screen.getByTestId('member.pay.wechat').props.accessibilityState).toMatchObject({ checked: true });
    tap('member.buy');
    await settle();
    expect(app.platform.fakes.wechat.payments).toEqual([expect.objectContaining({ prepayId: 'wx9' })]);
    expect(app.feedback.isLoadingShown()).toBe(true);
    act(() => app.platform.fakes.wechat.respond({ kind: 'pay', errCode: 0 }));
    await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
    expect(requestPaySign).toHaveBeenCalledWith(expect.objectContaining({ payType: 1 }));
  });

  it.each<[string, number, string]>([
    ['the host credited it meanwhile: "充值成功" over the new balance', 160, '充值成功'],
    ['the host knows nothing of it: "购买失败"', 100, '购买失败'],
  ])(
    'WeChat never answered once the user is back, and %s',
    async (_, diamond, text) => {
      fetchUserDetail.mockImplementation(async () => new AppUserModel({ id: '7', diamond }));
      await open();
      tap('member.agree');
      tap('member.pay.wechat');
      tap('member.buy');
      await settle();
      expect(app.feedback.isLoadingShown()).toBe(true);
      act(() => comeBack());
      if (text === '购买失败')
        await waitFor(() => expect(app.feedback.currentToast()).toBe('购买失败'), { timeout: 6000 });
      else await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
      expect(app.feedback.isLoadingShown()).toBe(false);
      expect(screen.getByTestId('member.balance', { includeHiddenElements: true })).toHaveTextContent(
        String(diamond),
      );
      fetchUserDetail.mockImplementation(async () => new AppUserModel({ id: '7', diamond: 160 }));
    },
    15000,
  );

  it.each<[string, () => void]>([
    [
      'order creation fails',
      () => createOrder.mockRejectedValueOnce(new ApiError({ status: 200, data: {} }, 500, '下单失败')),
    ],
    ['signing fails', () => requestPaySign.mockRejectedValueOnce(new Error('签名错误'))],
    ['the payment is cancelled', () => (app.platform.fakes.alipay.result = { resultStatus: '6001' })],
  ])('shows "购买失败" when %s, and stays on the page', async (_, fail) => {
    await open();
    fail();
    tap('member.agree');
    tap('member.buy');
    await settle();
    expect(app.feedback.currentToast()).toBe('购买失败');
    expect(app.feedback.isLoadingShown()).toBe(false);
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(fetchUserDetail).not.toHaveBeenCalled();
    app.platform.fakes.alipay.result = { resultStatus: '9000' };
  });

  it('an order request that went unanswered shows "购买失败", pays nothing and reads the balance again', async () => {
    await open();
    // Past the request's time limit: the order may exist on the host, but nothing was paid.
    createOrder.mockRejectedValueOnce(
      new HttpError('receiveTimeout', { detail: 'timeout of 15000ms exceeded' }),
    );
    requestPaySign.mockClear();
    tap('member.agree');
    tap('member.buy');
    await settle();
    expect(app.feedback.currentToast()).toBe('购买失败');
    expect(app.feedback.isLoadingShown()).toBe(false);
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(requestPaySign).not.toHaveBeenCalled();
    await waitFor(() => expect(fetchUserDetail).toHaveBeenCalledTimes(1));
  });

  it.each<[string, () => Promise<ProductModel[]>]>([
    ['the goods are empty', async () => []],
    ['the goods failed to load', async () => Promise.reject(new Error('offline'))],
    ['the goods are still loading', () => new Promise<ProductModel[]>(() => undefined)],
  ])('"购买" shows "购买失败" and sends nothing when %s', async (_, load) => {
    goods = load;
    await open();
    tap('member.agree');
    tap('member.buy');
    await settle();
    expect(app.feedback.currentToast()).toBe('购买失败');
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('two presses of "购买" in one task make one order and one payment', async () => {
    await open();
    const paidBefore = app.platform.fakes.alipay.orders.length;
    tap('member.agree');
    act(() => {
      tap('member.buy');
      tap('member.buy');
    });
    await settle();
    await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(app.platform.fakes.alipay.orders.length - paidBefore).toBe(1);
  });

  it.each<[string, Record<string, unknown>, number[], string]>([
    [
      'Alipay "8000", credited a moment later: "充值成功" over the new balance',
      { resultStatus: '8000' },
      [100, 160],
      '充值成功',
    ],
    [
      'Alipay "6004", never credited within the wait: the payment is being confirmed',
      { resultStatus: '6004' },
      [100],
      '支付结果确认中，请稍后查看钻石余额',
    ],
    [
      '"9000" and the host credits a moment later: the dialog waits for the new balance',
      { resultStatus: '9000' },
      [100, 100, 160],
      '充值成功',
    ],
  ])(
    '%s',
    async (_, result, balances, text) => {
      const answers = [...balances];
      fetchUserDetail.mockImplementation(
        async () =>
          new AppUserModel({ id: '7', diamond: answers.length > 1 ? answers.shift()! : answers[0]! }),
      );
      await open();
      app.platform.fakes.alipay.result = result;
      tap('member.agree');
      tap('member.buy');
      if (text === '充值成功') {
        await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy(), { timeout: 6000 });
        expect(screen.getByTestId('member.balance', { includeHiddenElements: true })).toHaveTextContent(
          '160',
        );
      } else {
        await waitFor(() => expect(app.feedback.currentToast()).toBe(text), { timeout: 12000 });
        expect(app.feedback.openDialogNames()).toEqual([]);
      }
      expect(app.feedback.isLoadingShown()).toBe(false);
      app.platform.fakes.alipay.result = { resultStatus: '9000' };
      fetchUserDetail.mockImplementation(async () => new AppUserModel({ id: '7', diamond: 160 }));
    },
    20000,
  );

  it('shows no success dialog when the page closed during the payment, and does not navigate after it', async () => {
    const page = await open();
    let finishPay!: () => void;
    const paid = new Promise<void>((r) => (finishPay = r));
    app.platform.fakes.alipay.pay = async (text: string) => {
      app.platform.fakes.alipay.orders.push(text);
      await paid;
      return { resultStatus: '9000' };
    };
    tap('member.agree');
    tap('member.buy');
    await settle();
    page.unmount();
    finishPay();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(shownLocations(app)).toEqual([]);
    expect(app.feedback.isLoadingShown()).toBe(false);
  });

  it('loads the goods again when the page opens after a failed load, and offers a retry on the page', async () => {
    let fail = true;
    goods = async () => {
      if (fail) throw new Error('offline');
      return GOODS;
    };
    const page = await open();
    expect(screen.queryByText('6元')).toBeNull();
    expect(screen.getByTestId('member.goods.retry').props.accessibilityLabel).toBe('加载失败，点击重试');
    // The retry fails again, then the page is reopened and the packages load.
    tap('member.goods.retry');
    await settle();
    expect(screen.getByTestId('member.goods.retry')).toBeTruthy();
    page.unmount();
    fail = false;
    renderPage();
    await waitFor(() => expect(screen.getByText('6元')).toBeTruthy());
  });

  it.each<['play' | 'china' | 'all', string[]]>([
    ['play', ['member.pay.play']],
    ['china', ['member.pay.alipay', 'member.pay.wechat']],
    ['all', ['member.pay.alipay', 'member.pay.wechat', 'member.pay.play']],
  ])('a %s build offers only its channels', async (flavour, ids) => {
    storeFlavour = flavour;
    await open();
    const offered = ['member.pay.alipay', 'member.pay.wechat', 'member.pay.play'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(offered).toEqual(ids);
    expect(screen.getByTestId(ids[0]!).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a Play build buys through the store: the order, the waiting record, the store with the order id, then "充值成功"', async () => {
    storeFlavour = 'play';
    await open();
    tap('member.agree');
    tap('member.buy');
    await settle();
    expect(createOrder).toHaveBeenCalledWith('diamond_60');
    expect(requestPaySign).not.toHaveBeenCalled();
    expect(app.platform.fakes.billing.started).toEqual([{ productId: 'diamond_60', orderId: 'MV1' }]);
    expect(manager.pending.map((r) => [r.orderId, r.userId])).toEqual([['MV1', '7']]);
    act(() => void app.platform.fakes.billing.buy('diamond_60', 'MV1', { purchaseId: 'GPA.1' }));
    await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
    expect(notifyPurchase).toHaveBeenCalledWith(
      expect.objectContaining({ OrderID: 'MV1', UserID: '7', PayID: 'GPA.1' }),
    );
    expect(app.platform.fakes.billing.completed.map((p) => p.purchaseId)).toEqual(['GPA.1']);
  });

  it.each<[string, { afterCall: boolean; failures: number; diamond: number; text: string }]>([
    [
      'first notification fails: "充值成功" over the new balance',
      { afterCall: false, failures: 1, diamond: 160, text: '充值成功' },
    ],
    [
      'store call fails after the purchase was reported, and whose first notification fails: "充值成功"',
      { afterCall: true, failures: 1, diamond: 160, text: '充值成功' },
    ],
    [
      'notifications keep failing: the purchase is being confirmed, never "购买失败"',
      { afterCall: true, failures: 1000, diamond: 100, text: '支付结果确认中，请稍后查看钻石余额' },
    ],
  ])(
    'a Play purchase whose %s',
    async (_, { afterCall, failures, diamond, text }) => {
      storeFlavour = 'play';
      let left = failures;
      notifyPurchase.mockImplementation(async () => {
        if (left-- > 0) throw new Error('socket hang up');
        return undefined;
      });
      fetchUserDetail.mockImplementation(async () => new AppUserModel({ id: '7', diamond }));
      await open();
      const billing = app.platform.fakes.billing;
      if (afterCall) {
        billing.purchaseFailure = new Error('requestPurchase rejected after the sheet');
        billing.failAfterBuying = true;
      }
      tap('member.agree');
      tap('member.buy');
      await settle();
      if (!afterCall) act(() => void billing.buy('diamond_60', 'MV1', { purchaseId: 'GPA.1' }));
      if (text === '充值成功') await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
      else {
        await waitFor(() => expect(app.feedback.currentToast()).toBe(text), { timeout: 15000 });
        expect(app.feedback.openDialogNames()).toEqual([]);
        expect(manager.pending.map((r) => r.orderId)).toEqual(['MV1']);
      }
      expect(app.feedback.currentToast()).not.toBe('购买失败');
      expect(app.feedback.isLoadingShown()).toBe(false);
      expect(screen.getByTestId('member.balance', { includeHiddenElements: true })).toHaveTextContent(
        String(diamond),
      );
      expect(billing.completed.length).toBe(text === '充值成功' ? 1 : 0);
      billing.purchaseFailure = null;
      billing.failAfterBuying = false;
      notifyPurchase.mockImplementation(async () => undefined);
      fetchUserDetail.mockImplementation(async () => new AppUserModel({ id: '7', diamond: 160 }));
    },
    20000,
  );

  it('a Play build shows "购买失败" when the store sheet is closed, and keeps no record', async () => {
    storeFlavour = 'play';
    await open();
    tap('member.agree');
    tap('member.buy');
    await settle();
    act(() => app.platform.fakes.billing.cancel('diamond_60'));
    await waitFor(() => expect(app.feedback.currentToast()).toBe('购买失败'));
    expect(manager.pending).toEqual([]);
    expect(notifyPurchase).not.toHaveBeenCalled();
  });
});
