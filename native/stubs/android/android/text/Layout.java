// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.text;

import android.graphics.Canvas;

public abstract class Layout {
  protected Layout(CharSequence text, TextPaint paint, int width, Alignment align, float spacingMult, float spacingAdd) { throw new RuntimeException("Stub!"); }
  public enum Alignment { ALIGN_NORMAL, ALIGN_OPPOSITE, ALIGN_CENTER }
  public void draw(Canvas canvas) { throw new RuntimeException("Stub!"); }
  public int getHeight() { throw new RuntimeException("Stub!"); }
  public final int getWidth() { throw new RuntimeException("Stub!"); }
  public abstract int getLineCount();
}
