// Declaration-only stub of the WeChat OpenSDK, com.tencent.mm.opensdk:wechat-sdk-android 6.8.40
// (the newest release, and newer than 6.8.38, which fixed sendPendingIntent on Android 15):
// signatures as that SDK declares them (no nullability annotations); no behaviour.
package com.tencent.mm.opensdk.openapi;

import android.content.Context;

public class WXAPIFactory {
  private WXAPIFactory() { throw new RuntimeException("Stub!"); }
  public static IWXAPI createWXAPI(Context context, String appId) { throw new RuntimeException("Stub!"); }
  public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) { throw new RuntimeException("Stub!"); }
  public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature, int launchMode) { throw new RuntimeException("Stub!"); }
}
