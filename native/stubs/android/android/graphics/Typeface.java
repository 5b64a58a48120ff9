// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.graphics;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;

public class Typeface {
  Typeface() { throw new RuntimeException("Stub!"); }
  public static final Typeface DEFAULT = null;
  public static Typeface createFromFile(@Nullable File file) { throw new RuntimeException("Stub!"); }
  public static Typeface createFromFile(@Nullable String path) { throw new RuntimeException("Stub!"); }
  public int getStyle() { throw new RuntimeException("Stub!"); }
  public final boolean isBold() { throw new RuntimeException("Stub!"); }
}
