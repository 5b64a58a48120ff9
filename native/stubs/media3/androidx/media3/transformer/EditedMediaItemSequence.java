// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import androidx.media3.common.util.UnstableApi;
import com.google.common.collect.ImmutableList;
import java.util.List;
import java.util.Set;

@UnstableApi
public final class EditedMediaItemSequence {
  EditedMediaItemSequence() { throw new RuntimeException("Stub!"); }
  public static EditedMediaItemSequence withAudioFrom(List<EditedMediaItem> editedMediaItems) { throw new RuntimeException("Stub!"); }
  public static EditedMediaItemSequence withVideoFrom(List<EditedMediaItem> editedMediaItems) { throw new RuntimeException("Stub!"); }
  public static EditedMediaItemSequence withAudioAndVideoFrom(List<EditedMediaItem> editedMediaItems) { throw new RuntimeException("Stub!"); }
  public final ImmutableList<EditedMediaItem> editedMediaItems = null;
  public final boolean isLooping = false;
  @Deprecated public final boolean forceAudioTrack = false;
  @Deprecated public final boolean forceVideoTrack = false;
  public Builder buildUpon() { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder(Set<Integer> trackTypes) { throw new RuntimeException("Stub!"); }
    /** @deprecated Use {@link #Builder(Set)} and {@link #addItems(List)}. */
    @Deprecated public Builder(EditedMediaItem... editedMediaItems) { throw new RuntimeException("Stub!"); }
    /** @deprecated Use {@link #Builder(Set)} and {@link #addItems(List)}. */
    @Deprecated public Builder(List<EditedMediaItem> editedMediaItems) { throw new RuntimeException("Stub!"); }
    public Builder addItem(EditedMediaItem item) { throw new RuntimeException("Stub!"); }
    public Builder addItems(EditedMediaItem... items) { throw new RuntimeException("Stub!"); }
    public Builder addItems(List<EditedMediaItem> items) { throw new RuntimeException("Stub!"); }
    public Builder addGap(long durationUs) { throw new RuntimeException("Stub!"); }
    public Builder setIsLooping(boolean isLooping) { throw new RuntimeException("Stub!"); }
    /** @deprecated Use {@link #Builder(Set)} to set the track types. */
    @Deprecated public Builder experimentalSetForceAudioTrack(boolean forceAudioTrack) { throw new RuntimeException("Stub!"); }
    /** @deprecated Use {@link #Builder(Set)} to set the track types. */
    @Deprecated public Builder experimentalSetForceVideoTrack(boolean forceVideoTrack) { throw new RuntimeException("Stub!"); }
    public EditedMediaItemSequence build() { throw new RuntimeException("Stub!"); }
  }
}
