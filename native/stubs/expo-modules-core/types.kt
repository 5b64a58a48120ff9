// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin.types

import expo.modules.kotlin.types.descriptors.TypeDescriptor

interface TypeConverterProvider {
  fun obtainTypeConverter(typeDescriptor: TypeDescriptor): TypeConverter<*>
}

object TypeConverterProviderImpl : TypeConverterProvider {
  override fun obtainTypeConverter(typeDescriptor: TypeDescriptor): TypeConverter<*> = TODO()
}

fun TypeConverterProvider?.mergeWithDefault(): TypeConverterProvider = TODO()

class TypeConverterComponent<Type : Any>(val type: TypeDescriptor)

interface JSTypeConverter<T> {
  fun convertToJS(value: T): Any?
}

object JSTypeConverterProvider {
  fun convertToJSValue(value: Any?, useExperimentalConverter: Boolean = false): Any? = TODO()
}

class ReturnType(val converter: JSTypeConverter<*>, val cppType: expo.modules.kotlin.jni.ReturnType) {
  fun convertToJS(value: Any?): Any? = TODO()
}

inline fun <reified T> toReturnType(): ReturnType = TODO()

object AnyTypeCache

inline fun <reified T> AnyTypeCache.cachedAnyType(): AnyType? = TODO()
