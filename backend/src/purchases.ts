// Payment completion shared by the order host and the development payment route.
import { Refusal, text, type JsonObject } from './http-kit';
import type { OrderRow, Store } from './store';

/** The Alipay order text names the order in biz_content's out_trade_no, as Alipay's own does. */
export function alipayOrderText(order: OrderRow, subject: string, appId: string, sign: string): string {
  const biz = JSON.stringify({
    out_trade_no: order.order_id,
    total_amount: order.price.toFixed(2),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params = new URLSearchParams({
    app_id: appId,
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
    sign,
  });
  return params.toString();
}

export function orderIdFromAlipayText(orderText: string): string | undefined {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '');
    const id = biz && typeof biz === 'object' ? (biz as Record<string, unknown>).out_trade_no : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Completes or cancels the payment of an order named by order_id, prepay_id (WeChat) or order_text
 * (Alipay). Crediting happens at most once per order.
 */
export async function devPay(store: Store, body: JsonObject) {
  const action = text(body, 'action', 'action');
  if (action !== 'complete' && action !== 'cancel') throw new Refusal(400, '参数错误：action');
  let order: OrderRow | undefined;
  if (typeof body.order_id === 'string') order = store.order(body.order_id);
  else if (typeof body.prepay_id === 'string') order = store.orderByPrepayId(body.prepay_id);
  else if (typeof body.order_text === 'string') {
    const id = orderIdFromAlipayText(body.order_text);
    order = id === undefined ? undefined : store.order(id);
  } else throw new Refusal(400, '参数错误：缺少订单');
  if (!order) throw new Refusal(404, '订单不存在');
  // Any order can be cancelled; only one whose payment was started can be paid (Google Play orders are
  // paid through "/__dev/play-purchase" and the notification instead).
  if (order.pay_type === null && action === 'complete') throw new Refusal(400, '订单尚未发起支付');
  // A payment still processing: the host hears of it a moment later.
  const delay = Number(body.delay_ms ?? 0);
  if (action === 'complete' && Number.isFinite(delay) && delay > 0) {
    const id = order.order_id;
    const timer = setTimeout(
      () => {
        try {
          store.completeOrder(id, null);
        } catch {
          // The backend closed in the meantime.
        }
      },
      Math.min(delay, 60_000),
    ) as unknown as { unref?: () => void };
    timer.unref?.();
    return { order_id: id, status: order.status, credited: false };
  }
  let credited = false;
  if (action === 'complete') credited = store.completeOrder(order.order_id, null);
  else store.cancelOrder(order.order_id);
  const now = store.order(order.order_id)!;
  return { order_id: now.order_id, status: now.status, credited };
}
