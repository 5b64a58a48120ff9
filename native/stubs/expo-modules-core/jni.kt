// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin.jni

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.lang.ref.WeakReference
import kotlin.reflect.KClass

class JNIDeallocator(shouldCreateDestructorThread: Boolean = true) : AutoCloseable {
  override fun close(): Unit = TODO()
}

enum class CppType(val clazz: KClass<*>, val value: Int) {
  NONE(Nothing::class, 0),
  DOUBLE(Double::class, 1),
  INT(Int::class, 2),
  LONG(Long::class, 4),
  FLOAT(Float::class, 8),
  BOOLEAN(Boolean::class, 16),
  STRING(String::class, 32),
  PRIMITIVE_ARRAY(Array::class, 1 shl 10),
  ARRAY(Array::class, 1 shl 11),
  LIST(List::class, 1 shl 12),
  MAP(Map::class, 1 shl 13),
  ANY(Any::class, 1 shl 16),
  NULLABLE(Any::class, 1 shl 17),
}

enum class ReturnType(val value: Int) {
  UNKNOWN(0),
}

class PromiseImpl internal constructor() : Promise {
  internal var wasSettled = false
  override fun resolve(value: Any?): Unit = TODO()
  override fun reject(code: String?, message: String?, cause: Throwable?): Unit = TODO()
  fun decorateWithDebugInformation(appContextHolder: WeakReference<AppContext>, moduleName: String, functionName: String): Unit = TODO()
  internal val callback: (Any?) -> Unit get() = TODO()
}

open class JavaScriptObject internal constructor() {
  fun isValid(): Boolean = TODO()
}

class JavaScriptModuleObject(jniDeallocator: JNIDeallocator, val name: String) {
  fun decorate(decorator: expo.modules.kotlin.jni.decorators.JSDecoratorsBridgingObject): Unit = TODO()
}
