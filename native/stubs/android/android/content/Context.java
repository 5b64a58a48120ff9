// Declaration-only stub of the Android platform, API level 36 (android.jar of compileSdk 36):
// signatures, generics and nullability as that SDK declares them; no behaviour.
package android.content;

import android.os.Handler;
import android.os.Looper;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;

public abstract class Context {
  public static final int RECEIVER_EXPORTED = 2;
  public static final int RECEIVER_NOT_EXPORTED = 4;
  public Context() { throw new RuntimeException("Stub!"); }
  public abstract Context getApplicationContext();
  public abstract Looper getMainLooper();
  public abstract String getPackageName();
  public abstract File getCacheDir();
  public abstract File getFilesDir();
  public abstract ContentResolver getContentResolver();
  public abstract void startActivity(Intent intent);
  public abstract void sendBroadcast(Intent intent);
  @Nullable
  public abstract Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter);
  @Nullable
  public abstract Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags);
  @Nullable
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, @Nullable String broadcastPermission, @Nullable Handler scheduler);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
  @Nullable
  public abstract Object getSystemService(@NonNull String name);
}
