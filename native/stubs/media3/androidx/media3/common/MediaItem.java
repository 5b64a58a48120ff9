// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.common;

import android.net.Uri;
import androidx.annotation.Nullable;

public final class MediaItem {
  MediaItem() { throw new RuntimeException("Stub!"); }
  public static MediaItem fromUri(String uri) { throw new RuntimeException("Stub!"); }
  public static MediaItem fromUri(Uri uri) { throw new RuntimeException("Stub!"); }
  public final String mediaId = null;
  public final ClippingConfiguration clippingConfiguration = null;

  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public Builder setMediaId(String mediaId) { throw new RuntimeException("Stub!"); }
    public Builder setUri(@Nullable String uri) { throw new RuntimeException("Stub!"); }
    public Builder setUri(@Nullable Uri uri) { throw new RuntimeException("Stub!"); }
    public Builder setMimeType(@Nullable String mimeType) { throw new RuntimeException("Stub!"); }
    public Builder setClippingConfiguration(ClippingConfiguration clippingConfiguration) { throw new RuntimeException("Stub!"); }
    public MediaItem build() { throw new RuntimeException("Stub!"); }
  }

  public static class ClippingConfiguration {
    ClippingConfiguration() { throw new RuntimeException("Stub!"); }
    public final long startPositionMs = 0;
    public final long endPositionMs = 0;
    public static final class Builder {
      public Builder() { throw new RuntimeException("Stub!"); }
      public Builder setStartPositionMs(long startPositionMs) { throw new RuntimeException("Stub!"); }
      public Builder setEndPositionMs(long endPositionMs) { throw new RuntimeException("Stub!"); }
      public ClippingConfiguration build() { throw new RuntimeException("Stub!"); }
    }
  }
}
