// Declaration-only stubs of React Native 0.85.3's bridge types (com.facebook.react.bridge, read from
// node_modules/react-native/ReactAndroid): the members expo-modules-core's compiled sources use, with
// their signatures and nullability; no behaviour.
package com.facebook.react.bridge

import android.os.Bundle

interface Promise {
  fun resolve(value: Any?)
  fun reject(code: String?, message: String?)
  fun reject(code: String?, throwable: Throwable?)
  fun reject(code: String?, message: String?, throwable: Throwable?)
  fun reject(throwable: Throwable)
  fun reject(throwable: Throwable, userInfo: WritableMap)
  fun reject(code: String?, userInfo: WritableMap)
  fun reject(code: String?, throwable: Throwable?, userInfo: WritableMap)
  fun reject(code: String?, message: String?, userInfo: WritableMap)
  fun reject(code: String?, message: String?, throwable: Throwable?, userInfo: WritableMap?)
  @Deprecated("Prefer passing a module-specific error code to JS.", ReplaceWith("reject(code, message)"))
  fun reject(message: String)
}

enum class ReadableType { Null, Boolean, Number, String, Map, Array }

interface ReadableArray {
  fun size(): Int
  fun getType(index: Int): ReadableType
  fun toArrayList(): ArrayList<Any?>
}

interface ReadableMap {
  fun hasKey(name: String): Boolean
  fun getType(name: String): ReadableType
  fun toHashMap(): HashMap<String, Any?>
}

interface WritableArray : ReadableArray {
  fun pushNull()
  fun pushBoolean(value: Boolean)
  fun pushDouble(value: Double)
  fun pushInt(value: Int)
  fun pushString(value: String?)
  fun pushArray(array: ReadableArray?)
  fun pushMap(map: ReadableMap?)
}

interface WritableMap : ReadableMap {
  fun copy(): WritableMap
  fun merge(source: ReadableMap)
  fun putArray(key: String, value: ReadableArray?)
  fun putBoolean(key: String, value: Boolean)
  fun putDouble(key: String, value: Double)
  fun putInt(key: String, value: Int)
  fun putLong(key: String, value: Long)
  fun putMap(key: String, value: ReadableMap?)
  fun putNull(key: String)
  fun putString(key: String, value: String?)
}

interface Dynamic {
  val type: ReadableType
  val isNull: Boolean
  fun asArray(): ReadableArray?
  fun asBoolean(): Boolean
  fun asDouble(): Double
  fun asInt(): Int
  fun asMap(): ReadableMap?
  fun asString(): String?
  fun recycle()
}

abstract class NativeMap

abstract class WritableNativeMap : NativeMap(), WritableMap

abstract class WritableNativeArray : WritableArray

object Arguments {
  fun makeNativeArray(objects: List<*>?): WritableNativeArray = TODO()
  fun makeNativeMap(objects: Map<String, Any?>?): WritableNativeMap = TODO()
  fun makeNativeMap(bundle: Bundle?): WritableNativeMap = TODO()
  @JvmStatic fun createArray(): WritableArray = TODO()
  @JvmStatic fun createMap(): WritableMap = TODO()
  @JvmStatic fun fromBundle(bundle: Bundle): WritableMap = TODO()
}
