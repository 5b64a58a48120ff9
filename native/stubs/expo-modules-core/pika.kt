// Declaration-only stubs of expo-modules-core 56.0.27 (node_modules/expo-modules-core/android/src/main/java):
// its Android, React and JNI internals, declared as there for the members the compiled DSL sources
// use; no behaviour.
package io.github.lukmccall.pika

// pika-api 0.3.2, the type-introspection library expo-modules-core 56 names.
class PIntrospectionData<T> private constructor()
