// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Looper {
  Looper() { throw new RuntimeException("Stub!"); }
  public static void prepare() { throw new RuntimeException("Stub!"); }
  public static Looper getMainLooper() { throw new RuntimeException("Stub!"); }
  @Nullable public static Looper myLooper() { throw new RuntimeException("Stub!"); }
  public static void loop() { throw new RuntimeException("Stub!"); }
  @NonNull public Thread getThread() { throw new RuntimeException("Stub!"); }
  public boolean isCurrentThread() { throw new RuntimeException("Stub!"); }
  public void quit() { throw new RuntimeException("Stub!"); }
  public void quitSafely() { throw new RuntimeException("Stub!"); }
}
