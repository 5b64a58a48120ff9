// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.graphics;

import androidx.annotation.NonNull;

public class Canvas {
  public Canvas() { throw new RuntimeException("Stub!"); }
  public Canvas(@NonNull Bitmap bitmap) { throw new RuntimeException("Stub!"); }
  public void setBitmap(Bitmap bitmap) { throw new RuntimeException("Stub!"); }
  public int save() { throw new RuntimeException("Stub!"); }
  public void restore() { throw new RuntimeException("Stub!"); }
  public void translate(float dx, float dy) { throw new RuntimeException("Stub!"); }
  public void drawColor(int color) { throw new RuntimeException("Stub!"); }
  public void drawColor(int color, @NonNull PorterDuff.Mode mode) { throw new RuntimeException("Stub!"); }
  public void drawText(@NonNull String text, float x, float y, @NonNull Paint paint) { throw new RuntimeException("Stub!"); }
}
