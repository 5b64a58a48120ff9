// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Handler {
  @Deprecated public Handler() { throw new RuntimeException("Stub!"); }
  public Handler(@NonNull Looper looper) { throw new RuntimeException("Stub!"); }
  public Handler(@NonNull Looper looper, @Nullable Callback callback) { throw new RuntimeException("Stub!"); }
  public interface Callback {
    boolean handleMessage(@NonNull Message msg);
  }
  public void handleMessage(@NonNull Message msg) { throw new RuntimeException("Stub!"); }
  @NonNull public final Looper getLooper() { throw new RuntimeException("Stub!"); }
  public final boolean post(@NonNull Runnable r) { throw new RuntimeException("Stub!"); }
  public final boolean postDelayed(@NonNull Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); }
  public final boolean postAtFrontOfQueue(@NonNull Runnable r) { throw new RuntimeException("Stub!"); }
  public final void removeCallbacks(@NonNull Runnable r) { throw new RuntimeException("Stub!"); }
  public final void removeCallbacksAndMessages(@Nullable Object token) { throw new RuntimeException("Stub!"); }
}
