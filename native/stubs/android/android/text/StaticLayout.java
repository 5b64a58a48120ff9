// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.text;

import androidx.annotation.NonNull;

public class StaticLayout extends Layout {
  StaticLayout() { super(null, null, 0, null, 0f, 0f); throw new RuntimeException("Stub!"); }
  public int getLineCount() { throw new RuntimeException("Stub!"); }
  public static final class Builder {
    Builder() { throw new RuntimeException("Stub!"); }
    @NonNull
    public static Builder obtain(@NonNull CharSequence source, int start, int end, @NonNull TextPaint paint, int width) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setAlignment(@NonNull Layout.Alignment alignment) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setIncludePad(boolean includePad) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setMaxLines(int maxLines) { throw new RuntimeException("Stub!"); }
    @NonNull public StaticLayout build() { throw new RuntimeException("Stub!"); }
  }
}
