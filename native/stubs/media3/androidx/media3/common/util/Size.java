// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.common.util;

import androidx.annotation.Nullable;

@UnstableApi
public final class Size {
  public static final Size UNKNOWN = null;
  public static final Size ZERO = null;
  public Size(int width, int height) { throw new RuntimeException("Stub!"); }
  public int getWidth() { throw new RuntimeException("Stub!"); }
  public int getHeight() { throw new RuntimeException("Stub!"); }
  @Override public boolean equals(@Nullable Object obj) { throw new RuntimeException("Stub!"); }
  @Override public int hashCode() { throw new RuntimeException("Stub!"); }
}
