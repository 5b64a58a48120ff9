// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.view;

import android.content.Context;
import androidx.annotation.Nullable;

public class View {
  public View(Context context) { throw new RuntimeException("Stub!"); }
  public final Context getContext() { throw new RuntimeException("Stub!"); }
  public int getId() { throw new RuntimeException("Stub!"); }
  public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }
}
