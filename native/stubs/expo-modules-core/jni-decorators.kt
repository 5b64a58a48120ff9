// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.kotlin.jni.decorators

import com.facebook.react.bridge.NativeMap
import expo.modules.kotlin.jni.ExpectedType
import expo.modules.kotlin.jni.JNIAsyncFunctionBody
import expo.modules.kotlin.jni.JNIDeallocator
import expo.modules.kotlin.jni.JNIFunctionBody
import expo.modules.kotlin.jni.JNINoArgsFunctionBody

class JSDecoratorsBridgingObject(jniDeallocator: JNIDeallocator) {
  fun registerConstants(constants: NativeMap): Unit = TODO()
  fun registerSyncFunction(name: String, takesOwner: Boolean, enumerable: Boolean, desiredTypes: Array<ExpectedType>, cppReturnType: Int, body: JNIFunctionBody): Unit = TODO()
  fun registerAsyncFunction(name: String, takesOwner: Boolean, enumerable: Boolean, desiredTypes: Array<ExpectedType>, body: JNIAsyncFunctionBody): Unit = TODO()
  fun registerProperty(name: String, getterTakesOwner: Boolean, getterExpectedType: Array<ExpectedType>, getter: JNIFunctionBody?, setterTakesOwner: Boolean, setterExpectedType: Array<ExpectedType>, setter: JNIFunctionBody?): Unit = TODO()
  fun registerConstant(name: String, getter: JNINoArgsFunctionBody?): Unit = TODO()
  fun registerObject(name: String, jsDecoratorsBridgingObject: JSDecoratorsBridgingObject): Unit = TODO()
  fun registerModuleName(name: String): Unit = TODO()
}
