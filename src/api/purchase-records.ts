import { defineRecord, int, num, text } from './record-table';

/** One purchasable goods item. */
export const ProductModel = defineRecord('ProductModel', {
  // "goods_id" is a plain text, not an identifier: a number there is a malformed answer.
  id: text('goods_id'),
  title: text('title'),
  /** yuan */
  price: num('price'),
});
export type ProductModel = InstanceType<typeof ProductModel>;

/** An order created on the API host. */
export const OrderModel = defineRecord('OrderModel', {
  orderId: text('order_id'),
  goodsId: text('goods_id'),
  mchCode: text('mch_code'),
  partnerId: text('partner_id'),
});
export type OrderModel = InstanceType<typeof OrderModel>;

/** The signed payment request the order host returns. */
export const PayModel = defineRecord('PayModel', {
  type: int('type', 0),
  /** the payment channel's order text */
  data: text('data'),
  // "orderId" here, unlike "order_id" of an order.
  orderId: text('orderId'),
});
export type PayModel = InstanceType<typeof PayModel>;
