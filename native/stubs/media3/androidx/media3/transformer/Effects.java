// Declaration-only stub of androidx.media3 1.9.0 (release tag 1.9.0 of androidx/media, the version
// expo-video and expo-audio bring): signatures, generics, nullability and deprecations as declared
// there; no behaviour.
package androidx.media3.transformer;

import androidx.media3.common.Effect;
import androidx.media3.common.audio.AudioProcessor;
import androidx.media3.common.util.UnstableApi;
import com.google.common.collect.ImmutableList;
import java.util.List;

@UnstableApi
public final class Effects {
  public static final Effects EMPTY = null;
  public final ImmutableList<AudioProcessor> audioProcessors = null;
  public final ImmutableList<Effect> videoEffects = null;
  public Effects(List<AudioProcessor> audioProcessors, List<Effect> videoEffects) { throw new RuntimeException("Stub!"); }
}
