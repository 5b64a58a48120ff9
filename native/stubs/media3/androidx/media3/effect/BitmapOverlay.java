// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.effect;

import android.graphics.Bitmap;
import androidx.media3.common.VideoFrameProcessingException;
import androidx.media3.common.util.Size;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public abstract class BitmapOverlay extends TextureOverlay {
  public BitmapOverlay() { throw new RuntimeException("Stub!"); }
  public static BitmapOverlay createStaticBitmapOverlay(Bitmap overlayBitmap) { throw new RuntimeException("Stub!"); }
  public abstract Bitmap getBitmap(long presentationTimeUs) throws VideoFrameProcessingException;
  @Override public Size getTextureSize(long presentationTimeUs) { throw new RuntimeException("Stub!"); }
  @Override public int getTextureId(long presentationTimeUs) throws VideoFrameProcessingException { throw new RuntimeException("Stub!"); }
  @Override public void release() throws VideoFrameProcessingException { throw new RuntimeException("Stub!"); }
}
