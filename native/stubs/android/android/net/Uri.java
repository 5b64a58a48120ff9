// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.net;

import androidx.annotation.Nullable;
import java.io.File;

public abstract class Uri implements Comparable<Uri> {
  Uri() { throw new RuntimeException("Stub!"); }
  @Nullable public abstract String getScheme();
  @Nullable public abstract String getPath();
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
  public static Uri fromFile(File file) { throw new RuntimeException("Stub!"); }
  public abstract String toString();
  public int compareTo(Uri other) { throw new RuntimeException("Stub!"); }
}
