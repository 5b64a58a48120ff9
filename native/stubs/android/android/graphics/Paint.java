// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.graphics;

import androidx.annotation.Nullable;

public class Paint {
  public static final int ANTI_ALIAS_FLAG = 1;
  public Paint() { throw new RuntimeException("Stub!"); }
  public Paint(int flags) { throw new RuntimeException("Stub!"); }
  public enum Style { FILL, STROKE, FILL_AND_STROKE }
  public enum Join { MITER, ROUND, BEVEL }
  public enum Cap { BUTT, ROUND, SQUARE }
  public Style getStyle() { throw new RuntimeException("Stub!"); }
  public void setStyle(Style style) { throw new RuntimeException("Stub!"); }
  public int getColor() { throw new RuntimeException("Stub!"); }
  public void setColor(int color) { throw new RuntimeException("Stub!"); }
  public Join getStrokeJoin() { throw new RuntimeException("Stub!"); }
  public void setStrokeJoin(Join join) { throw new RuntimeException("Stub!"); }
  public float getStrokeWidth() { throw new RuntimeException("Stub!"); }
  public void setStrokeWidth(float width) { throw new RuntimeException("Stub!"); }
  public Typeface getTypeface() { throw new RuntimeException("Stub!"); }
  public Typeface setTypeface(@Nullable Typeface typeface) { throw new RuntimeException("Stub!"); }
  public final boolean isFakeBoldText() { throw new RuntimeException("Stub!"); }
  public void setFakeBoldText(boolean fakeBoldText) { throw new RuntimeException("Stub!"); }
  public float getTextSize() { throw new RuntimeException("Stub!"); }
  public void setTextSize(float textSize) { throw new RuntimeException("Stub!"); }
  public float ascent() { throw new RuntimeException("Stub!"); }
  public float descent() { throw new RuntimeException("Stub!"); }
  public final boolean isAntiAlias() { throw new RuntimeException("Stub!"); }
  public void setAntiAlias(boolean aa) { throw new RuntimeException("Stub!"); }
}
