package com.melvora.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat answers a payment by starting `<applicationId>.wxapi.WXPayEntryActivity`; the config plugin
 * writes that class as a subclass of this one. It hands the answer on and closes at once (its theme is
 * translucent, so nothing shows).
 */
open class WeChatPayEntryActivity : Activity() {
  // Kept private so that the generated subclass compiles without the SDK on the app's classpath.
  private val handler = object : IWXAPIEventHandler {
    override fun onReq(req: BaseReq?) {}

    override fun onResp(resp: BaseResp?) {
      if (resp != null) WeChatSession.deliver(resp)
    }
  }

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    try {
      // No API object: the process was started afresh for this answer, and no payment waits for it.
      WeChatSession.api?.handleIntent(intent, handler)
    } finally {
      finish()
    }
  }
}
