package com.melvora.lyricvideo

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The job as modules/lyric-video/index.ts describes it (NativeLyricVideoJob).

class LyricEventRecord : Record {
  @Field val startMs: Long = 0
  @Field val endMs: Long = 0
  @Field val text: String = ""
  @Field val fontSize: Double = 10.0
  @Field val marginV: Double = 0.0
}

class LyricStyleRecord : Record {
  @Field val playResX: Double = 384.0
  @Field val playResY: Double = 288.0
  @Field val primaryColor: Int = -1
  @Field val outlineColor: Int = -16777216
  @Field val bold: Boolean = false
  @Field val outline: Double = 0.0
  @Field val alignment: Int = 2
  @Field val marginL: Double = 0.0
  @Field val marginR: Double = 0.0
}

class LyricVideoJobRecord : Record {
  @Field val jobId: String = ""
  @Field val templatePath: String = ""
  @Field val audioPath: String = ""
  @Field val outputPath: String = ""
  @Field val fontPath: String = ""
  @Field val durationMs: Long = 0
  @Field val style: LyricStyleRecord = LyricStyleRecord()
  @Field val events: List<LyricEventRecord> = emptyList()
}
