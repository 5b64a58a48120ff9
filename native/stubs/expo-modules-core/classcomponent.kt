// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin.classcomponent

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.BaseAsyncFunctionComponent
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import kotlin.reflect.KClass
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.objects.ObjectDefinitionData
import expo.modules.kotlin.types.AnyType
import expo.modules.kotlin.types.TypeConverterProvider

class ClassComponentBuilder<SharedObjectType : Any>(
  private val appContext: AppContext,
  val name: String,
  private val ownerClass: KClass<SharedObjectType>,
  val ownerType: AnyType,
  converters: TypeConverterProvider? = null
) : ObjectDefinitionBuilder(converters) {
  fun buildClass(): ClassDefinitionData = TODO()
}

class ClassDefinitionData(
  val name: String,
  val constructor: SyncFunctionComponent,
  val staticSyncFunctions: Map<String, SyncFunctionComponent>,
  val staticAsyncFunctions: Map<String, BaseAsyncFunctionComponent>,
  val objectDefinition: ObjectDefinitionData,
  val isSharedRef: Boolean
)
