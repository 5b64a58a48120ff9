// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.common.audio;

import androidx.media3.common.util.UnstableApi;
import java.nio.ByteBuffer;

@UnstableApi
public interface AudioProcessor {
  boolean isActive();
  void queueInput(ByteBuffer inputBuffer);
  void queueEndOfStream();
  ByteBuffer getOutput();
  boolean isEnded();
  void reset();
}
