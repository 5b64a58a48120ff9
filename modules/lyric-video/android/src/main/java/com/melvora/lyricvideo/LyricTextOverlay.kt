package com.melvora.lyricvideo

import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.Paint
import android.graphics.PorterDuff
import android.graphics.Typeface
import android.text.Layout
import android.text.StaticLayout
import android.text.TextPaint
import androidx.media3.common.util.Size
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.effect.BitmapOverlay
import kotlin.math.max
import kotlin.math.roundToInt

/**
 * The script's timed texts drawn over each frame, as libass places them for the app's style: script
 * units scaled to the frame (sizes and vertical margins by height, side margins by width), centred
 * between the side margins, the bottom of the text the event's vertical margin above the frame's
 * bottom (alignment 2), an outline of the style's width, wrapped to the width between the margins.
 * The bitmap covers the whole frame and is redrawn only when the set of shown texts changes, into
 * the other of two bitmaps: the overlay uploads a texture again only for a bitmap it has not seen.
 */
// Media3's transformer and effect APIs are marked unstable; the opt-in keeps it to this module.
@OptIn(markerClass = [UnstableApi::class])
class LyricTextOverlay(
  private val typeface: Typeface,
  private val style: LyricStyleRecord,
  private val events: List<LyricEventRecord>,
) : BitmapOverlay() {
  private var frame: Size? = null
  private val buffers = arrayOfNulls<Bitmap>(2)
  private var current = -1
  private var shown: List<Int>? = null

  override fun configure(videoSize: Size) {
    super.configure(videoSize)
    frame = videoSize
  }

  override fun getBitmap(presentationTimeUs: Long): Bitmap {
    val size = frame ?: Size(720, 1280)
    val ms = presentationTimeUs / 1000
    val active = events.indices.filter { events[it].startMs <= ms && ms < events[it].endMs }
    if (current >= 0 && active == shown) return buffers[current]!!
    val next = (current + 1) % 2
    val target = buffers[next]?.takeIf { it.width == size.width && it.height == size.height }
      ?: Bitmap.createBitmap(size.width, size.height, Bitmap.Config.ARGB_8888)
    val canvas = Canvas(target)
    canvas.drawColor(Color.TRANSPARENT, PorterDuff.Mode.CLEAR)
    for (index in active) draw(canvas, size, events[index])
    buffers[next] = target
    current = next
    shown = active
    return target
  }

  private fun draw(canvas: Canvas, size: Size, event: LyricEventRecord) {
    if (event.text.isEmpty()) return
    val scaleY = size.height / style.playResY
    val scaleX = size.width / style.playResX
    val left = (style.marginL * scaleX).roundToInt()
    val width = max(1, (size.width - (style.marginL + style.marginR) * scaleX).roundToInt())
    val fill = paint(event, scaleY).apply {
      this.style = Paint.Style.FILL
      color = this@LyricTextOverlay.style.primaryColor
    }
    val stroke = paint(event, scaleY).apply {
      this.style = Paint.Style.STROKE
      strokeJoin = Paint.Join.ROUND
      strokeWidth = (2 * this@LyricTextOverlay.style.outline * scaleY).toFloat()
      color = this@LyricTextOverlay.style.outlineColor
    }
    val bottom = size.height - event.marginV * scaleY
    for (paint in listOf(stroke, fill)) {
      if (paint === stroke && style.outline <= 0) continue
      val layout = StaticLayout.Builder.obtain(event.text, 0, event.text.length, paint, width)
        .setAlignment(Layout.Alignment.ALIGN_CENTER)
        .setIncludePad(false)
        .build()
      canvas.save()
      canvas.translate(left.toFloat(), (bottom - layout.height).toFloat())
      layout.draw(canvas)
      canvas.restore()
    }
  }

  private fun paint(event: LyricEventRecord, scaleY: Double) = TextPaint(Paint.ANTI_ALIAS_FLAG).apply {
    // Inside apply, a bare `style` is the paint's own.
    typeface = this@LyricTextOverlay.typeface
    isFakeBoldText = this@LyricTextOverlay.style.bold
    // libass makes a font's ascent plus descent the script's size; Android's size is the em, which
    // draws the same lines about 1.45 times larger and rewraps them unevenly.
    val size = (event.fontSize * scaleY).toFloat()
    textSize = size
    val height = descent() - ascent()
    if (height > 0f) textSize = size * size / height
  }
}
