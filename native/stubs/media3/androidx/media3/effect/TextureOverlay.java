// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.effect;

import androidx.media3.common.VideoFrameProcessingException;
import androidx.media3.common.util.Size;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public abstract class TextureOverlay {
  public TextureOverlay() { throw new RuntimeException("Stub!"); }
  public abstract int getTextureId(long presentationTimeUs) throws VideoFrameProcessingException;
  public abstract Size getTextureSize(long presentationTimeUs);
  public float[] getVertexTransformation(long presentationTimeUs) { throw new RuntimeException("Stub!"); }
  public void configure(Size videoSize) { throw new RuntimeException("Stub!"); }
  public OverlaySettings getOverlaySettings(long presentationTimeUs) { throw new RuntimeException("Stub!"); }
  public void release() throws VideoFrameProcessingException { throw new RuntimeException("Stub!"); }
}
