package com.melvora.audionoisy

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-audio builds its ExoPlayer without handleAudioBecomingNoisy, so a song would go on playing
// through the loudspeaker when headphones are unplugged or Bluetooth audio drops. This reports the
// system's broadcast; the audio adapter pauses the player on it.
class AudioNoisyModule : Module() {
  private var registered = false

  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context?, intent: Intent?) {
      if (intent?.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
        sendEvent(BECOMING_NOISY)
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("MelvoraAudioNoisy")

    Events(BECOMING_NOISY)

    OnStartObserving(BECOMING_NOISY) {
      register()
    }

    OnStopObserving(BECOMING_NOISY) {
      unregister()
    }

    OnDestroy {
      unregister()
    }
  }

  private fun register() {
    if (registered) return
    val context = appContext.reactContext ?: return
    val filter = IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    // A system broadcast reaches a receiver that is not exported; from API 33 on the flag is required
    // for receivers registered at run time.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    registered = true
  }

  private fun unregister() {
    if (!registered) return
    registered = false
    try {
      appContext.reactContext?.unregisterReceiver(receiver)
    } catch (e: IllegalArgumentException) {
      // Already gone with its context.
    }
  }

  companion object {
    const val BECOMING_NOISY = "becomingNoisy"
  }
}
