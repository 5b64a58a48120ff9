// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.functions.BaseAsyncFunctionComponent
import expo.modules.kotlin.types.TypeConverterProvider
import expo.modules.kotlin.types.descriptors.TypeDescriptor
import kotlin.reflect.KClass

class ViewManagerDefinition private constructor() {
  val asyncFunctions: List<BaseAsyncFunctionComponent> get() = TODO()
  internal val name: String get() = TODO()
}

class ViewDefinitionBuilder<T : View>(
  val viewClass: KClass<T>,
  val viewType: TypeDescriptor,
  val converters: TypeConverterProvider? = null
) {
  fun build(): ViewManagerDefinition = TODO()
}
