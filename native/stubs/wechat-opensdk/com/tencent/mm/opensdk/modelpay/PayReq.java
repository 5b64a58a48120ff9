// Declaration-only stub of the WeChat OpenSDK, com.tencent.mm.opensdk:wechat-sdk-android 6.8.40
// (the newest release, and newer than 6.8.38, which fixed sendPendingIntent on Android 15):
// signatures as that SDK declares them (no nullability annotations); no behaviour.
package com.tencent.mm.opensdk.modelpay;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public class PayReq extends BaseReq {
  public String appId;
  public String partnerId;
  public String prepayId;
  public String nonceStr;
  public String timeStamp;
  public String packageValue;
  public String sign;
  public String signType;
  public String extData;
  public PayReq() { throw new RuntimeException("Stub!"); }
  public int getType() { throw new RuntimeException("Stub!"); }
  public boolean checkArgs() { throw new RuntimeException("Stub!"); }
}
