// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import androidx.annotation.Nullable;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public final class ExportResult {
  ExportResult() { throw new RuntimeException("Stub!"); }
  @Deprecated public final long durationMs = 0;
  public final long approximateDurationMs = 0;
  public final long fileSizeBytes = 0;
  @Nullable public final String videoEncoderName = null;
  @Nullable public final String audioEncoderName = null;
  @Nullable public final ExportException exportException = null;
}
