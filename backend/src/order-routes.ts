// The order host: signed payment parameters and purchase notifications.
import { randomBytes } from 'node:crypto';

import { Refusal, route, type JsonObject, type Route } from './http-kit';
import { devPlayReceipt, isDevPlayReceipt, newPayId } from './play-receipts';
import { alipayOrderText, devPay } from './purchases';
import type { BackendOptions } from './settings';
import { md5Hex, PAY_SIGN_KEYS, paySign, sameDigest, type PaySignKey } from './signing';
import { GOODS, type Store } from './store';

const ALIPAY_APP_ID = '2021000000000000';

/** Reads the thirteen signed members: all text except the integer payType. */
function signedParams(body: JsonObject): Record<PaySignKey, string | number> {
  const out = {} as Record<PaySignKey, string | number>;
  for (const key of PAY_SIGN_KEYS) {
    const v = body[key];
    if (key === 'payType' ? typeof v !== 'number' || !Number.isInteger(v) : typeof v !== 'string') {
      throw new Refusal(400, `参数错误：${key}`);
    }
    out[key] = v as string | number;
  }
  return out;
}

function wechatData(appId: string, prepayId: string, partnerId: string, signKey: string): string {
  const pairs: [string, string][] = [
    ['appid', appId],
    ['partnerid', partnerId],
    ['prepayid', prepayId],
    ['package', 'Sign=WXPay'],
    ['noncestr', randomBytes(16).toString('hex')],
    ['timestamp', String(Math.floor(Date.now() / 1000))],
  ];
  const sign = md5Hex(`${pairs.map(([k, v]) => `${k}=${v}`).join('&')}&key=${signKey}`).toUpperCase();
  pairs.push(['sign', sign]);
  return pairs.map(([k, v]) => `${k}=${v}`).join('<br>');
}

export function orderRoutes(store: Store, options: BackendOptions): Route[] {
  return [
    route('POST', /^\/api\/payorder\/GetNewSignStr$/, async (ctx) => {
      const body = await ctx.body();
      const sign = body.sign;
      if (typeof sign !== 'string' || sign.length === 0) throw new Refusal(403, '签名缺失');
      const params = signedParams(body);
      if (!sameDigest(sign, paySign(params, options.orderSignKey))) throw new Refusal(403, '签名错误');
      const payType = params.payType;
      if (payType !== 1 && payType !== 2) throw new Refusal(400, '不支持的支付方式');
      const order = store.order(String(params.mhtOrderNo));
      if (!order || order.goods_id !== params.goodsId) throw new Refusal(404, '订单不存在');
      // The order's own user only: an empty id is no one's.
      if (params.parterUserId !== String(order.user_id)) {
        throw new Refusal(403, '订单与用户不匹配');
      }
      if (order.status === 'paid') throw new Refusal(409, '订单已支付');
      const signed = store.markSigned(order.order_id, payType);
      const goods = GOODS.find((g) => g.goods_id === order.goods_id);
      const data =
        payType === 2
          ? alipayOrderText(signed, goods?.title ?? '钻石', ALIPAY_APP_ID, randomBytes(32).toString('base64'))
          : wechatData(
              options.wechatAppId,
              signed.prepay_id ?? '',
              String(params.parterId),
              options.orderSignKey,
            );
      return { type: payType, data, orderId: order.order_id };
    }),
    route('POST', /^\/api\/ApplePay\/CommonNotify$/, async (ctx) => {
      const body = await ctx.body();
      const field = (key: string) => {
        const v = body[key];
        if (typeof v !== 'string') throw new Refusal(400, `参数错误：${key}`);
        return v;
      };
      const ticks = field('Ticks');
      const payId = field('PayID');
      const orderId = field('OrderID');
      const userId = field('UserID');
      field('DeviceID');
      const goodsId = field('GoodsID');
      if (ticks.length === 0 || payId.length === 0) throw new Refusal(400, '支付凭证缺失');
      const order = store.order(orderId);
      if (!order) throw new Refusal(404, '订单不存在');
      if (goodsId !== order.goods_id) throw new Refusal(400, '商品与订单不符');
      // Another account signed in: not final, the app sends it again with the buyer.
      if (userId !== String(order.user_id)) throw new Refusal(403, '订单与用户不匹配');
      if (order.status === 'cancelled') throw new Refusal(409, '订单已取消');
      if (!isDevPlayReceipt(options.devReceiptKey, ticks, { payId, orderId, productId: goodsId })) {
        throw new Refusal(400, '支付凭证无效');
      }
      // A repeated notification of a paid order succeeds again without a second credit; a paid order
      // is never credited by another purchase.
      if (order.status === 'paid' && order.pay_id !== payId) {
        throw new Refusal(409, '订单已支付');
      }
      store.completeOrder(order.order_id, payId);
      return null;
    }),
    // The Google Play stand-in's store: a bought purchase of a created order, with a development receipt.
    route('POST', /^\/__dev\/play-purchase$/, async (ctx) => {
      const body = await ctx.body();
      const orderId = body.order_id;
      const productId = body.product_id;
      if (typeof orderId !== 'string' || typeof productId !== 'string') throw new Refusal(400, '参数错误');
      const order = store.order(orderId);
      if (!order) throw new Refusal(404, '订单不存在');
      if (order.goods_id !== productId) throw new Refusal(400, '商品与订单不符');
      if (order.status !== 'created') throw new Refusal(409, '订单不可支付');
      const payId = newPayId();
      const fields = { payId, orderId, productId };
      return {
        purchase_id: payId,
        receipt: devPlayReceipt(options.devReceiptKey, fields, options.packageId),
      };
    }),
    route('POST', /^\/__dev\/pay$/, async (ctx) => devPay(store, await ctx.body())),
  ];
}
