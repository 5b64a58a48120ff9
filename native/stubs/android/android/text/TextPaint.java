// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.text;

import android.graphics.Paint;

public class TextPaint extends Paint {
  public int bgColor;
  public int linkColor;
  public TextPaint() { throw new RuntimeException("Stub!"); }
  public TextPaint(int flags) { throw new RuntimeException("Stub!"); }
  public TextPaint(Paint p) { throw new RuntimeException("Stub!"); }
}
