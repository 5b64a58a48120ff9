package com.melvora.lyricvideo

import android.graphics.Typeface
import android.net.Uri
import android.os.Handler
import android.os.Looper
import androidx.media3.common.MediaItem
import androidx.media3.common.MimeTypes
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.effect.OverlayEffect
import androidx.media3.transformer.Composition
import androidx.media3.transformer.EditedMediaItem
import androidx.media3.transformer.EditedMediaItemSequence
import androidx.media3.transformer.Effects
import androidx.media3.transformer.ExportException
import androidx.media3.transformer.ExportResult
import androidx.media3.transformer.ProgressHolder
import androidx.media3.transformer.Transformer
import com.google.common.collect.ImmutableList
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val PROGRESS_EVERY_MS = 250L

class LyricFontException(path: String, cause: Throwable?) :
  CodedException("ERR_LYRIC_VIDEO_FONT", "cannot load the font $path", cause)

class LyricBusyException : CodedException("ERR_LYRIC_VIDEO_BUSY", "a lyric video is being made", null)

class LyricExportException(message: String, cause: Throwable?) :
  CodedException("ERR_LYRIC_VIDEO_EXPORT", message, cause)

/**
 * The lyric video on Media3 Transformer: the template clip in a looping sequence for as long as the
 * song's sequence lasts, the song clipped to the rounded length (FFmpeg's -shortest and -t), the
 * script's timed texts as an overlay on the composition's frames, H.264 and AAC with the phone's
 * encoders. One job at a time; progress goes to JavaScript as "onProgress" events.
 */
// Media3's transformer and effect APIs are marked unstable; the opt-in keeps it to this module.
@OptIn(markerClass = [UnstableApi::class])
class LyricVideoModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var running: Transformer? = null

  override fun definition() = ModuleDefinition {
    Name("MelvoraLyricVideo")

    Events("onProgress")

    AsyncFunction("render") { job: LyricVideoJobRecord, promise: Promise ->
      val typeface = try {
        Typeface.createFromFile(job.fontPath)
      } catch (error: RuntimeException) {
        promise.reject(LyricFontException(job.fontPath, error))
        return@AsyncFunction
      }
      // Transformer lives on the thread that builds it, which must have a looper: the main one.
      main.post { start(job, typeface, promise) }
    }

    OnDestroy {
      main.post {
        running?.cancel()
        running = null
      }
    }
  }

  private fun start(job: LyricVideoJobRecord, typeface: Typeface, promise: Promise) {
    if (running != null) {
      promise.reject(LyricBusyException())
      return
    }
    val output = File(job.outputPath)
    output.delete()
    val transformer = try {
      Transformer.Builder(appContext.reactContext ?: throw LyricExportException("no context", null))
        .setVideoMimeType(MimeTypes.VIDEO_H264)
        .setAudioMimeType(MimeTypes.AUDIO_AAC)
        .addListener(object : Transformer.Listener {
          override fun onCompleted(composition: Composition, exportResult: ExportResult) {
            finish()
            if (output.isFile && output.length() > 0) {
              sendProgress(job.jobId, 1.0)
              promise.resolve(mapOf("outputPath" to job.outputPath))
            } else {
              promise.reject(LyricExportException("the export left no file", null))
            }
          }

          override fun onError(composition: Composition, exportResult: ExportResult, exportException: ExportException) {
            finish()
            output.delete()
            promise.reject(
              LyricExportException("${exportException.errorCodeName}: ${exportException.message}", exportException),
            )
          }
        })
        .build()
    } catch (error: Exception) {
      promise.reject(LyricExportException(error.message ?: "cannot start the export", error))
      return
    }
    running = transformer
    try {
      transformer.start(composition(job, typeface), job.outputPath)
    } catch (error: Exception) {
      finish()
      promise.reject(LyricExportException(error.message ?: "cannot start the export", error))
      return
    }
    pollProgress(transformer, job.jobId)
  }

  private fun finish() {
    running = null
  }

  private fun composition(job: LyricVideoJobRecord, typeface: Typeface): Composition {
    val clip = EditedMediaItem.Builder(MediaItem.fromUri(Uri.fromFile(File(job.templatePath))))
      .setRemoveAudio(true)
      .build()
    val song = EditedMediaItem.Builder(
      MediaItem.Builder()
        .setUri(Uri.fromFile(File(job.audioPath)))
        .setClippingConfiguration(
          MediaItem.ClippingConfiguration.Builder().setEndPositionMs(job.durationMs).build(),
        )
        .build(),
    )
      .setRemoveVideo(true)
      .build()
    val overlay = OverlayEffect(ImmutableList.of(LyricTextOverlay(typeface, job.style, job.events)))
    return Composition.Builder(
      listOf(
        EditedMediaItemSequence.Builder(listOf(clip)).setIsLooping(true).build(),
        EditedMediaItemSequence.Builder(listOf(song)).build(),
      ),
    )
      // On the composed frames, so that the texts follow the output's clock, not one loop's.
      .setEffects(Effects(ImmutableList.of(), ImmutableList.of(overlay)))
      .build()
  }

  private fun pollProgress(transformer: Transformer, jobId: String) {
    val holder = ProgressHolder()
    main.postDelayed(
      object : Runnable {
        override fun run() {
          if (running !== transformer) return
          if (transformer.getProgress(holder) == Transformer.PROGRESS_STATE_AVAILABLE) {
            sendProgress(jobId, holder.progress / 100.0)
          }
          main.postDelayed(this, PROGRESS_EVERY_MS)
        }
      },
      PROGRESS_EVERY_MS,
    )
  }

  private fun sendProgress(jobId: String, progress: Double) {
    sendEvent("onProgress", mapOf("jobId" to jobId, "progress" to progress))
  }
}
