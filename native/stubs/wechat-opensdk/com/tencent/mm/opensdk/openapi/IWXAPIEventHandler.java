// Declaration-only stub of the WeChat OpenSDK, com.tencent.mm.opensdk:wechat-sdk-android 6.8.40
// (the newest release, and newer than 6.8.38, which fixed sendPendingIntent on Android 15):
// signatures as that SDK declares them (no nullability annotations); no behaviour.
package com.tencent.mm.opensdk.openapi;

import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

public interface IWXAPIEventHandler {
  void onReq(BaseReq req);
  void onResp(BaseResp resp);
}
