// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.os;

public class Build {
  public Build() { throw new RuntimeException("Stub!"); }
  public static class VERSION {
    public VERSION() { throw new RuntimeException("Stub!"); }
    public static final int SDK_INT = 0;
  }
  public static class VERSION_CODES {
    public VERSION_CODES() { throw new RuntimeException("Stub!"); }
    public static final int O = 26;
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
    public static final int TIRAMISU = 33;
    public static final int UPSIDE_DOWN_CAKE = 34;
    public static final int VANILLA_ICE_CREAM = 35;
    public static final int BAKLAVA = 36;
  }
}
