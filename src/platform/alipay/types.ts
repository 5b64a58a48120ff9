/** The Alipay SDK's answer to a payment: a map whose "resultStatus" is "9000" on success. */
export type AlipayResult = Readonly<Record<string, unknown>>;

/** The Alipay SDK: pays an order text in the production environment, without a universal link. */
export interface AlipayPort {
  pay(orderText: string): Promise<AlipayResult>;
}
