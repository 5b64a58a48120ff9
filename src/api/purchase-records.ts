import { expectObject, readInt, readNumber, readText } from './json-fields';
import { RecordBase } from './record-base';

export interface ProductModelFields {
  id: string;
  title: string;
  /** yuan */
  price: number;
}

export interface ProductModelJson {
  goods_id: string;
  title: string;
  price: number;
}

/** One purchasable goods item. */
export class ProductModel extends RecordBase<ProductModelFields> {
  readonly id: string;
  readonly title: string;
  readonly price: number;

  constructor(init: Partial<ProductModelFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.price = init.price ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductModel {
    const r = 'ProductModel';
    const o = expectObject(r, json);
    // "goods_id" is a plain text, not an identifier: a number there is a malformed answer.
    return new ProductModel({
      id: readText(r, o, 'goods_id'),
      title: readText(r, o, 'title'),
      price: readNumber(r, o, 'price'),
    });
  }

  toJson(): ProductModelJson {
    return { goods_id: this.id, title: this.title, price: this.price };
  }

  protected recordName(): string {
    return 'ProductModel';
  }

  protected fields(): ProductModelFields {
    return { id: this.id, title: this.title, price: this.price };
  }
}

export interface OrderModelFields {
  orderId: string;
  goodsId: string;
  mchCode: string;
  partnerId: string;
}

export interface OrderModelJson {
  order_id: string;
  goods_id: string;
  mch_code: string;
  partner_id: string;
}

/** An order created on the API host. */
export class OrderModel extends RecordBase<OrderModelFields> {
  readonly orderId: string;
  readonly goodsId: string;
  readonly mchCode: string;
  readonly partnerId: string;

  constructor(init: Partial<OrderModelFields> = {}) {
    super();
    this.orderId = init.orderId ?? '';
    this.goodsId = init.goodsId ?? '';
    this.mchCode = init.mchCode ?? '';
    this.partnerId = init.partnerId ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderModel {
    const r = 'OrderModel';
    const o = expectObject(r, json);
    return new OrderModel({
      orderId: readText(r, o, 'order_id'),
      goodsId: readText(r, o, 'goods_id'),
      mchCode: readText(r, o, 'mch_code'),
      partnerId: readText(r, o, 'partner_id'),
    });
  }

  toJson(): OrderModelJson {
    return {
      order_id: this.orderId,
      goods_id: this.goodsId,
      mch_code: this.mchCode,
      partner_id: this.partnerId,
    };
  }

  protected recordName(): string {
    return 'OrderModel';
  }

  protected fields(): OrderModelFields {
    return { orderId: this.orderId, goodsId: this.goodsId, mchCode: this.mchCode, partnerId: this.partnerId };
  }
}

export interface PayModelFields {
  type: number;
  /** the payment channel's order text */
  data: string;
  orderId: string;
}

export interface PayModelJson {
  type: number;
  data: string;
  orderId: string;
}

/** The signed payment request the order host returns. */
export class PayModel extends RecordBase<PayModelFields> {
  readonly type: number;
  readonly data: string;
  readonly orderId: string;

  constructor(init: Partial<PayModelFields> = {}) {
    super();
    this.type = init.type ?? 0;
    this.data = init.data ?? '';
    this.orderId = init.orderId ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): PayModel {
    const r = 'PayModel';
    const o = expectObject(r, json);
    // "orderId" here, unlike "order_id" of an order.
    return new PayModel({
      type: readInt(r, o, 'type', 0),
      data: readText(r, o, 'data'),
      orderId: readText(r, o, 'orderId'),
    });
  }

  toJson(): PayModelJson {
    return { type: this.type, data: this.data, orderId: this.orderId };
  }

  protected recordName(): string {
    return 'PayModel';
  }

  protected fields(): PayModelFields {
    return { type: this.type, data: this.data, orderId: this.orderId };
  }
}
