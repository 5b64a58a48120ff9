// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.common;

public final class C {
  private C() {}
  public static final long TIME_END_OF_SOURCE = Long.MIN_VALUE;
  public static final int TRACK_TYPE_NONE = -2;
  public static final int TRACK_TYPE_AUDIO = 1;
  public static final int TRACK_TYPE_VIDEO = 2;
}
