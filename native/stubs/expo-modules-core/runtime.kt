// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin.runtime

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.jni.JNIDeallocator

abstract class Runtime {
  abstract val appContext: AppContext?
  @PublishedApi
  internal abstract val deallocator: JNIDeallocator
  abstract fun schedule(block: () -> Unit)
}

class MainRuntime private constructor() : Runtime() {
  override val appContext: AppContext? get() = TODO()
  override val deallocator: JNIDeallocator get() = TODO()
  override fun schedule(block: () -> Unit): Unit = TODO()
}
