// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import android.content.Context;
import android.os.Looper;
import androidx.media3.common.MediaItem;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public final class Transformer {
  Transformer() { throw new RuntimeException("Stub!"); }
  public static final int PROGRESS_STATE_NOT_STARTED = 0;
  public static final int PROGRESS_STATE_WAITING_FOR_AVAILABILITY = 1;
  public static final int PROGRESS_STATE_AVAILABLE = 2;
  public static final int PROGRESS_STATE_UNAVAILABLE = 3;

  public static final class Builder {
    public Builder(Context context) { throw new RuntimeException("Stub!"); }
    public Builder setAudioMimeType(String audioMimeType) { throw new RuntimeException("Stub!"); }
    public Builder setVideoMimeType(String videoMimeType) { throw new RuntimeException("Stub!"); }
    public Builder setPortraitEncodingEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
    public Builder addListener(Transformer.Listener listener) { throw new RuntimeException("Stub!"); }
    public Builder removeListener(Transformer.Listener listener) { throw new RuntimeException("Stub!"); }
    public Builder removeAllListeners() { throw new RuntimeException("Stub!"); }
    public Builder setLooper(Looper looper) { throw new RuntimeException("Stub!"); }
    public Transformer build() { throw new RuntimeException("Stub!"); }
  }

  public interface Listener {
    default void onCompleted(Composition composition, ExportResult exportResult) {}
    default void onError(Composition composition, ExportResult exportResult, ExportException exportException) {}
  }

  public Builder buildUpon() { throw new RuntimeException("Stub!"); }
  public void addListener(Transformer.Listener listener) { throw new RuntimeException("Stub!"); }
  public void removeListener(Transformer.Listener listener) { throw new RuntimeException("Stub!"); }
  public void removeAllListeners() { throw new RuntimeException("Stub!"); }
  public void start(Composition composition, String path) { throw new RuntimeException("Stub!"); }
  public void start(EditedMediaItem editedMediaItem, String path) { throw new RuntimeException("Stub!"); }
  public void start(MediaItem mediaItem, String path) { throw new RuntimeException("Stub!"); }
  public Looper getApplicationLooper() { throw new RuntimeException("Stub!"); }
  public int getProgress(ProgressHolder progressHolder) { throw new RuntimeException("Stub!"); }
  public void cancel() { throw new RuntimeException("Stub!"); }
}
