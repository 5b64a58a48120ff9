// Declaration-only stub of the WeChat OpenSDK, com.tencent.mm.opensdk:wechat-sdk-android 6.8.40
// (the newest release, and newer than 6.8.38, which fixed sendPendingIntent on Android 15):
// signatures as that SDK declares them (no nullability annotations); no behaviour.
package com.tencent.mm.opensdk.modelbase;

import android.os.Bundle;

public abstract class BaseReq {
  public String transaction;
  public String openId;
  public BaseReq() { throw new RuntimeException("Stub!"); }
  public abstract int getType();
  public void toBundle(Bundle bundle) { throw new RuntimeException("Stub!"); }
  public void fromBundle(Bundle bundle) { throw new RuntimeException("Stub!"); }
  public abstract boolean checkArgs();
}
