package com.melvora.wechat

import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class PayFields : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: String = ""
  @Field val sign: String = ""
  @Field val signType: String = ""
  @Field val extData: String = ""
}

internal class NotRegisteredException :
  CodedException("ERR_WECHAT_NOT_REGISTERED", "registerApp has not been called", null)

class WeChatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MelvoraWeChat")

    Events(WeChatSession.RESPONSE_EVENT)

    OnCreate { WeChatSession.attach(this@WeChatModule) }
    OnDestroy { WeChatSession.detach(this@WeChatModule) }

    AsyncFunction("registerApp") { appId: String ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      // The application context: the API object outlives every activity, and the entry activity uses it.
      val api = WXAPIFactory.createWXAPI(context, appId, true)
      WeChatSession.api = api
      api.registerApp(appId)
    }

    AsyncFunction("isInstalled") {
      WeChatSession.api?.isWXAppInstalled() ?: false
    }

    AsyncFunction("pay") { fields: PayFields ->
      val api = WeChatSession.api ?: throw NotRegisteredException()
      val req = PayReq()
      req.appId = fields.appId
      req.partnerId = fields.partnerId
      req.prepayId = fields.prepayId
      req.packageValue = fields.packageValue
      req.nonceStr = fields.nonceStr
      req.timeStamp = fields.timeStamp
      req.sign = fields.sign
      // Empty means not set: WeChat then applies its defaults.
      if (fields.signType.isNotEmpty()) req.signType = fields.signType
      if (fields.extData.isNotEmpty()) req.extData = fields.extData
      // True only means WeChat was opened; the verdict comes through the entry activity.
      api.sendReq(req)
    }
  }
}
