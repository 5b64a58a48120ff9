// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.common;

import androidx.media3.common.util.UnstableApi;

@UnstableApi
public final class VideoFrameProcessingException extends Exception {
  public final long presentationTimeUs;
  public VideoFrameProcessingException(String message) { throw new RuntimeException("Stub!"); }
  public VideoFrameProcessingException(String message, Throwable cause) { throw new RuntimeException("Stub!"); }
  public VideoFrameProcessingException(Throwable cause) { throw new RuntimeException("Stub!"); }
}
