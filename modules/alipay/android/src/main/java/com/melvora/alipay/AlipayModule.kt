package com.melvora.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// The SDK's environment is never switched (no EnvUtils.setEnv): its default is production.
class AlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MelvoraAlipay")

    AsyncFunction("pay") Coroutine { orderText: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      // payV2 blocks until the user leaves Alipay's pages. On the IO pool, not on the modules' shared
      // async queue (every Expo module's async calls would wait behind it) nor on the main thread.
      val result: Map<String, String> = withContext(Dispatchers.IO) {
        PayTask(activity).payV2(orderText, true) ?: emptyMap()
      }
      result
    }
  }
}
