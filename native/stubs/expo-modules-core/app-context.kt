// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.events.EventEmitter
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.providers.CurrentActivityProvider
import expo.modules.kotlin.runtime.MainRuntime
import kotlinx.coroutines.CoroutineScope
import java.io.File

class AppContext private constructor() : CurrentActivityProvider {
  val runtime: MainRuntime get() = TODO()
  val backgroundCoroutineScope: CoroutineScope get() = TODO()
  val modulesQueue: CoroutineScope get() = TODO()
  val mainQueue: CoroutineScope get() = TODO()
  val registry: ModuleRegistry get() = TODO()
  val persistentFilesDirectory: File get() = TODO()
  val cacheDirectory: File get() = TODO()
  val reactContext: Context? get() = TODO()
  val hasActiveReactInstance: Boolean get() = TODO()
  fun eventEmitter(module: Module): EventEmitter? = TODO()
  internal fun dispatchOnMainUsingUIManager(block: () -> Unit): Unit = TODO()
  internal fun assertMainThread(): Unit = TODO()
  override val currentActivity: Activity? get() = TODO()
  val throwingActivity: Activity get() = TODO()
}

class ModuleRegistry private constructor() : Iterable<ModuleHolder<*>> {
  fun hasModule(name: String): Boolean = TODO()
  fun getModule(name: String): Module? = TODO()
  fun getModuleHolder(name: String): ModuleHolder<*>? = TODO()
  override fun iterator(): Iterator<ModuleHolder<*>> = TODO()
}

class ModuleHolder<T : Module> private constructor() {
  val module: T get() = TODO()
  val name: String get() = TODO()
}
