// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import androidx.media3.common.MediaItem;
import androidx.media3.common.util.UnstableApi;

@UnstableApi
public final class EditedMediaItem {
  EditedMediaItem() { throw new RuntimeException("Stub!"); }
  public final MediaItem mediaItem = null;
  public final boolean removeAudio = false;
  public final boolean removeVideo = false;
  public final long durationUs = 0;
  public final Effects effects = null;
  public Builder buildUpon() { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder(MediaItem mediaItem) { throw new RuntimeException("Stub!"); }
    public Builder setRemoveAudio(boolean removeAudio) { throw new RuntimeException("Stub!"); }
    public Builder setRemoveVideo(boolean removeVideo) { throw new RuntimeException("Stub!"); }
    public Builder setDurationUs(long durationUs) { throw new RuntimeException("Stub!"); }
    public Builder setFrameRate(int frameRate) { throw new RuntimeException("Stub!"); }
    public Builder setEffects(Effects effects) { throw new RuntimeException("Stub!"); }
    public EditedMediaItem build() { throw new RuntimeException("Stub!"); }
  }
}
