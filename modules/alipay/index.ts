// The TypeScript contract of the app's Alipay module (android/…/AlipayModule.kt). Types and names only:
// the port's native adapter loads the module, and tests fake it with the same shape.

/** The name the Kotlin module registers under. */
export const ALIPAY_MODULE_NAME = 'MelvoraAlipay';

export interface AlipayModule {
  /**
   * `PayTask(activity).payV2(orderText, true)` on a background thread, in the SDK's production
   * environment; answers the SDK's map ("resultStatus", "result", "memo"). Rejects without an activity.
   */
  pay(orderText: string): Promise<Record<string, string>>;
}
