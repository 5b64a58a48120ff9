// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.util;

import androidx.annotation.Nullable;

public final class Log {
  Log() { throw new RuntimeException("Stub!"); }
  public static int d(@Nullable String tag, String msg) { throw new RuntimeException("Stub!"); }
  public static int i(@Nullable String tag, String msg) { throw new RuntimeException("Stub!"); }
  public static int w(@Nullable String tag, String msg) { throw new RuntimeException("Stub!"); }
  public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
  public static int e(@Nullable String tag, String msg) { throw new RuntimeException("Stub!"); }
  public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { throw new RuntimeException("Stub!"); }
}
