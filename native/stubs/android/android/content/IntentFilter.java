// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.content;

public class IntentFilter {
  public IntentFilter() { throw new RuntimeException("Stub!"); }
  public IntentFilter(String action) { throw new RuntimeException("Stub!"); }
  public final void addAction(String action) { throw new RuntimeException("Stub!"); }
}
