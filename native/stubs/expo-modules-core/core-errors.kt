// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package expo.modules.core.errors

abstract class CodedException : Exception {
  constructor(message: String?) : super(message)
  constructor(cause: Throwable?) : super(cause)
  constructor(message: String?, cause: Throwable?) : super(message, cause)
  open val code: String get() = TODO()
}
