package com.melvora.lyricvideo

import android.graphics.Typeface
import android.net.Uri
import android.os.Handler
import android.os.Looper
import androidx.media3.common.C
import androidx.media3.common.Effect
import androidx.media3.common.MediaItem
import androidx.media3.common.MimeTypes
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.effect.OverlayEffect
import androidx.media3.effect.TextureOverlay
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

  // Touched on the main thread only.
  private var running: Job? = null
  private var destroyed = false

  /** The job being exported; its promise is settled once, by whichever of the ends comes first. */
  private inner class Job(val jobId: String, val output: File, private val promise: Promise) {
    var transformer: Transformer? = null
    private var settled = false

    fun resolve(value: Map<String, Any?>) = settle { promise.resolve(value) }

    fun reject(error: CodedException) = settle {
      output.delete()
      promise.reject(error)
    }

    private inline fun settle(block: () -> Unit) {
      if (settled) return
      settled = true
      if (running === this) running = null
      block()
    }
  }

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
      // Transformer is built, started, polled and cancelled on one looper thread, which also gets
      // its listener calls: the main one.
      main.post { start(job, typeface, promise) }
    }

    OnDestroy {
      main.post {
        destroyed = true
        // A cancelled export calls no listener: the promise is settled here.
        val job = running ?: return@post
        job.transformer?.cancel()
        job.reject(LyricExportException("the export was cancelled: the module was destroyed", null))
      }
    }
  }

  private fun start(record: LyricVideoJobRecord, typeface: Typeface, promise: Promise) {
    if (destroyed) {
      promise.reject(LyricExportException("the export was cancelled: the module was destroyed", null))
      return
    }
    if (running != null) {
      promise.reject(LyricBusyException())
      return
    }
    val job = Job(record.jobId, File(record.outputPath), promise)
    job.output.delete()
    running = job
    val transformer = try {
      Transformer.Builder(appContext.reactContext ?: throw LyricExportException("no context", null))
        .setLooper(Looper.getMainLooper())
        .setVideoMimeType(MimeTypes.VIDEO_H264)
        .setAudioMimeType(MimeTypes.AUDIO_AAC)
        .addListener(object : Transformer.Listener {
          override fun onCompleted(composition: Composition, exportResult: ExportResult) {
            if (job.output.isFile && job.output.length() > 0) {
              sendProgress(job.jobId, 1.0)
              job.resolve(mapOf("outputPath" to record.outputPath))
            } else {
              job.reject(LyricExportException("the export left no file", null))
            }
          }

          override fun onError(composition: Composition, exportResult: ExportResult, exportException: ExportException) {
            job.reject(
              LyricExportException("${exportException.errorCodeName}: ${exportException.message}", exportException),
            )
          }
        })
        .build()
    } catch (error: Exception) {
      job.reject(LyricExportException(error.message ?: "cannot start the export", error))
      return
    }
    job.transformer = transformer
    try {
      transformer.start(composition(record, typeface), record.outputPath)
    } catch (error: Exception) {
      job.reject(LyricExportException(error.message ?: "cannot start the export", error))
      return
    }
    pollProgress(job, transformer)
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
    // Media3's lists are Java lists of the base types: the element type is given, not inferred.
    val overlay = OverlayEffect(ImmutableList.of<TextureOverlay>(LyricTextOverlay(typeface, job.style, job.events)))
    return Composition.Builder(
      listOf(
        EditedMediaItemSequence.Builder(setOf(C.TRACK_TYPE_VIDEO)).addItem(clip).setIsLooping(true).build(),
        EditedMediaItemSequence.Builder(setOf(C.TRACK_TYPE_AUDIO)).addItem(song).build(),
      ),
    )
      // On the composed frames, so that the texts follow the output's clock, not one loop's.
      .setEffects(Effects(ImmutableList.of(), ImmutableList.of<Effect>(overlay)))
      .build()
  }

  private fun pollProgress(job: Job, transformer: Transformer) {
    val holder = ProgressHolder()
    main.postDelayed(
      object : Runnable {
        override fun run() {
          if (running !== job) return
          if (transformer.getProgress(holder) == Transformer.PROGRESS_STATE_AVAILABLE) {
            sendProgress(job.jobId, holder.progress / 100.0)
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
