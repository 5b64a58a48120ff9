// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.graphics;

public class Color {
  public Color() { throw new RuntimeException("Stub!"); }
  public static final int BLACK = -16777216;
  public static final int TRANSPARENT = 0;
  public static final int WHITE = -1;
  public static int argb(int alpha, int red, int green, int blue) { throw new RuntimeException("Stub!"); }
}
