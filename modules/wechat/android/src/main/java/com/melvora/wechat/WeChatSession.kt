package com.melvora.wechat

import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import java.lang.ref.WeakReference

// What the module and the entry activity share: WeChat starts the activity on its own, so it cannot be
// handed the module or the API object.
internal object WeChatSession {
  const val RESPONSE_EVENT = "onResponse"

  @Volatile
  var api: IWXAPI? = null

  @Volatile
  private var module: WeakReference<WeChatModule>? = null

  fun attach(module: WeChatModule) {
    this.module = WeakReference(module)
  }

  fun detach(module: WeChatModule) {
    if (this.module?.get() === module) this.module = null
  }

  fun deliver(resp: BaseResp) {
    val body = mutableMapOf<String, Any?>("type" to resp.type, "errCode" to resp.errCode)
    resp.errStr?.let { body["errStr"] = it }
    if (resp is PayResp) {
      resp.prepayId?.let { body["prepayId"] = it }
      resp.extData?.let { body["extData"] = it }
    }
    // Without a live module (the app's JavaScript is gone) nobody waits for the answer.
    module?.get()?.sendEvent(RESPONSE_EVENT, body)
  }
}
