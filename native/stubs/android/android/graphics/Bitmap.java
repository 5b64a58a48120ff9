// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.graphics;

import androidx.annotation.NonNull;

public final class Bitmap {
  Bitmap() { throw new RuntimeException("Stub!"); }
  public enum Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888, RGBA_F16, HARDWARE, RGBA_1010102 }
  public static Bitmap createBitmap(int width, int height, @NonNull Config config) { throw new RuntimeException("Stub!"); }
  public final int getWidth() { throw new RuntimeException("Stub!"); }
  public final int getHeight() { throw new RuntimeException("Stub!"); }
  public final boolean isRecycled() { throw new RuntimeException("Stub!"); }
  public void recycle() { throw new RuntimeException("Stub!"); }
  public void eraseColor(int c) { throw new RuntimeException("Stub!"); }
}
