import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { PrimitiveAtom } from 'jotai';

import { setUser } from '@/account';
import { apiClientRole, type ApiClient } from '@/api/api-client';
import { ApiError } from '@/api/errors';
import { AppInfoModel, AppUserModel, OrderModel, PayModel, ProductModel } from '@/api/records';
import { createMusicSpeedProvider } from '@/creation';
import { asyncData, type AsyncValue } from '@/shell/async-value';
import { registry } from '@/shell/registry';
import { go, push } from '@/shell/router';
import { currentToast, isLoadingShown, openDialogNames } from '@/ui/common';
import { openLink } from '@/web';

import { ignoreActWarnings } from '../../test/quiet-act';
import { AppProviders, forgetKeys, prepareTestApp, type TestApp } from '../../test/render-with-app';

import { MemberScreen } from './member-screen';
import { PaymentService, paymentServiceRole } from './payment-service';
import { storeKeys } from '@/store/store-keys';

jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));
jest.mock('@/creation', () => ({
  ...jest.requireActual('@/creation/providers'),
  createMusicSpeedProvider: jest
    .requireActual('jotai')
    .atom(jest.requireActual('@/shell/async-value').asyncLoading),
}));
jest.mock('@/shell/router', () => ({
  ...jest.requireActual('@/shell/router'),
  go: jest.fn(),
  push: jest.fn(),
}));
jest.mock('@/web', () => ({ openLink: jest.fn() }));

ignoreActWarnings();

const speed = createMusicSpeedProvider as unknown as PrimitiveAtom<AsyncValue<number>>;
const GOODS = [
  new ProductModel({ id: 'diamond_60', title: '60钻石', price: 6 }),
  new ProductModel({ id: 'diamond_65', title: '65钻石', price: 6.5 }),
];
const WECHAT_TEXT = 'appid=wx1<br>partnerid=p<br>prepayid=wx9<br>noncestr=n<br>timestamp=5<br>sign=S';

let app: TestApp;
let comeBack: () => void;
let goods: () => Promise<ProductModel[]>;
const createOrder = jest.fn(async (goodsId: string) => new OrderModel({ orderId: 'MV1', goodsId }));
const requestPaySign = jest.fn(async (body: object) => {
  const payType = (body as { payType: number }).payType;
  return new PayModel({ type: payType, data: payType === 1 ? WECHAT_TEXT : 'alipay-order', orderId: 'MV1' });
});
const fetchUserDetail = jest.fn(async () => new AppUserModel({ id: '7', diamond: 160 }));

async function open(options: { signedIn?: boolean } = {}) {
  app = await prepareTestApp();
  forgetKeys(storeKeys.authToken, storeKeys.currentUser);
  // Only what the page uses of the API client.
  const api = { fetchGoods: () => goods(), createOrder, fetchUserDetail };
  registry.register(apiClientRole, api as unknown as ApiClient);
  registry.register(
    paymentServiceRole,
    new PaymentService({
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
  );
  if (options.signedIn !== false) setUser(new AppUserModel({ id: '7', token: 't', diamond: 100 }));
  render(
    <AppProviders store={app.store}>
      <MemberScreen />
    </AppProviders>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  jest.clearAllMocks();
  goods = async () => GOODS;
});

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
    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/\/diamondrechargeagreement\.htm$/));
    expect(screen.getByTestId('member.agree').props.accessibilityState).toMatchObject({ checked: false });
    tap('member.agree');
    expect(screen.getByTestId('member.agree').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('sends a signed-out user to sign in, even with the agreement unticked', async () => {
    await open({ signedIn: false });
    tap('member.buy');
    await settle();
    expect(push).toHaveBeenCalledWith('/login');
    expect(openDialogNames()).toEqual([]);
    expect(app.platform.fakes.haptics.pulses).toBe(0);
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('unticked: a pulse and the sheet; closing it starts nothing, "同意并购买" ticks and buys without a second tap', async () => {
    await open();
    tap('member.buy');
    await settle();
    expect(app.platform.fakes.haptics.pulses).toBe(1);
    expect(openDialogNames()).toEqual(['MessageDialog']);
    tap('recharge.agreement.link');
    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/\/diamondrechargeagreement\.htm$/));
    expect(openDialogNames()).toEqual(['MessageDialog']);
    tap('recharge.agreement.close');
    await settle();
    expect(openDialogNames()).toEqual([]);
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
    expect(isLoadingShown()).toBe(false);
    // The refreshed user shows the new balance.
    await waitFor(() =>
      expect(screen.getByTestId('member.balance', { includeHiddenElements: true })).toHaveTextContent('160'),
    );
    fireEvent.press(screen.getByText('立即尝试'));
    await settle();
    expect(go).toHaveBeenCalledWith('/home?tab=create');
  });

  it('pays through WeChat when it is chosen, and waits for its answer', async () => {
    await open();
    tap('member.agree');
    tap('member.pay.wechat');
    expect(screen.getByTestId('member.pay.wechat').props.accessibilityState).toMatchObject({ checked: true });
    tap('member.buy');
    await settle();
    expect(app.platform.fakes.wechat.payments).toEqual([expect.objectContaining({ prepayId: 'wx9' })]);
    expect(isLoadingShown()).toBe(true);
    act(() => app.platform.fakes.wechat.respond({ kind: 'pay', errCode: 0 }));
    await waitFor(() => expect(screen.getByText('充值成功')).toBeTruthy());
    expect(requestPaySign).toHaveBeenCalledWith(expect.objectContaining({ payType: 1 }));
  });

  it('ends a WeChat wait that has no answer once the user is back, and refreshes the balance', async () => {
    await open();
    tap('member.agree');
    tap('member.pay.wechat');
    tap('member.buy');
    await settle();
    expect(isLoadingShown()).toBe(true);
    act(() => comeBack());
    await waitFor(() => expect(currentToast()).toBe('购买失败'));
    expect(isLoadingShown()).toBe(false);
    await waitFor(() => expect(screen.getByTestId('member.balance')).toHaveTextContent('160'));
  });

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
    expect(currentToast()).toBe('购买失败');
    expect(isLoadingShown()).toBe(false);
    expect(openDialogNames()).toEqual([]);
    expect(fetchUserDetail).not.toHaveBeenCalled();
    app.platform.fakes.alipay.result = { resultStatus: '9000' };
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
    expect(currentToast()).toBe('购买失败');
    expect(createOrder).not.toHaveBeenCalled();
  });
});
