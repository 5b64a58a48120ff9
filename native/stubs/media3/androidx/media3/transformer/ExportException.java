// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import androidx.annotation.Nullable;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public final class ExportException extends Exception {
  ExportException() { throw new RuntimeException("Stub!"); }
  public static final int ERROR_CODE_UNSPECIFIED = 1000;
  public static String getErrorCodeName(int errorCode) { throw new RuntimeException("Stub!"); }
  public String getErrorCodeName() { throw new RuntimeException("Stub!"); }
  public final int errorCode = 0;
  public final long timestampMs = 0;
}
