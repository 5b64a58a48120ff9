import { CreateMusicStatus } from './enums';
import {
  defineRecord,
  defineState,
  id,
  int,
  listOf,
  nested,
  num,
  required,
  text,
  value,
  valueList,
  type FieldsOf,
} from './record-table';

/** One song, which is also one of the user's works. */
export const MusicModel = defineRecord('MusicModel', {
  id: id('song_id'),
  title: text('title'),
  imgURL: text('img_url'),
  tags: text('tags'),
  /** seconds, integer or real */
  duration: num('duration'),
  /** 0 in generation, 1 finished */
  state: int('state', 1),
  lyrics: text('lyrics'),
  audioURL: text('audio_url'),
  /** ms since the epoch */
  createAt: int('create_at', 0),
});
export type MusicModel = InstanceType<typeof MusicModel>;
export type MusicModelFields = FieldsOf<typeof MusicModel.fieldTable>;

/** The answer to a poll of a work's state. */
export const MusicStateModel = defineRecord('MusicStateModel', {
  state: int('state', 0),
  music: nested('song_info', MusicModel),
});
export type MusicStateModel = InstanceType<typeof MusicStateModel>;

/** One category of the explore square. */
export const SquareCategoryModel = defineRecord('SquareCategoryModel', {
  id: id('category_id'),
  title: text('title'),
  subtitle: text('subtitle'),
  copy: text('copy'),
  icon: text('icon'),
  /** URL of the card's background video */
  background: text('background'),
  songs: listOf('songs', MusicModel),
});
export type SquareCategoryModel = InstanceType<typeof SquareCategoryModel>;

/** The estimated progress of one work in generation. */
export const CreateMusicProgressState = defineState('CreateMusicProgressState', {
  /** 0.0 to 1.0 */
  progress: value('progress', 0),
  music: required(value('music', new MusicModel(), (m: MusicModel) => m.toJson())),
});
export type CreateMusicProgressState = InstanceType<typeof CreateMusicProgressState>;

/** What the creation progress dialog shows. */
export const CreateMusicReporterState = defineState('CreateMusicReporterState', {
  music: value('music', null as MusicModel | null, (m) => (m ? m.toJson() : null)),
  status: value('status', CreateMusicStatus.none as CreateMusicStatus, (s) => s.name),
});
export type CreateMusicReporterState = InstanceType<typeof CreateMusicReporterState>;

/** The state of the one player. */
export const PlayerState = defineState('PlayerState', {
  items: valueList<MusicModel, 'items'>('items'),
  playingIndex: value('playingIndex', -1),
  isPlaying: value('isPlaying', false),
  isLoading: value('isLoading', false),
  /** milliseconds */
  position: value('position', 0),
  /** milliseconds */
  duration: value('duration', 0),
  isSelf: value('isSelf', false),
});
export type PlayerState = InstanceType<typeof PlayerState>;
