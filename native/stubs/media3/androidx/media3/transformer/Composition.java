// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import androidx.media3.common.util.UnstableApi;
import com.google.common.collect.ImmutableList;
import java.util.List;

@UnstableApi
public final class Composition {
  Composition() { throw new RuntimeException("Stub!"); }
  public final ImmutableList<EditedMediaItemSequence> sequences = null;
  public final Effects effects = null;
  @Deprecated public final boolean forceAudioTrack = false;
  public final boolean transmuxAudio = false;
  public final boolean transmuxVideo = false;
  public Builder buildUpon() { throw new RuntimeException("Stub!"); }

  public static final class Builder {
    public Builder(EditedMediaItemSequence sequence, EditedMediaItemSequence... sequences) { throw new RuntimeException("Stub!"); }
    public Builder(List<EditedMediaItemSequence> sequences) { throw new RuntimeException("Stub!"); }
    public Builder setEffects(Effects effects) { throw new RuntimeException("Stub!"); }
    /** @deprecated Use {@link EditedMediaItemSequence.Builder#Builder(java.util.Set)} to set the track types. */
    @Deprecated public Builder experimentalSetForceAudioTrack(boolean forceAudioTrack) { throw new RuntimeException("Stub!"); }
    public Builder setTransmuxAudio(boolean transmuxAudio) { throw new RuntimeException("Stub!"); }
    public Builder setTransmuxVideo(boolean transmuxVideo) { throw new RuntimeException("Stub!"); }
    public Builder setHdrMode(int hdrMode) { throw new RuntimeException("Stub!"); }
    public Composition build() { throw new RuntimeException("Stub!"); }
  }
}
