import { CreateMusicStatus, type CreateMusicStatusName } from './enums';
import {
  expectObject,
  readId,
  readInt,
  readNumber,
  readObjectList,
  readOptionalObject,
  readText,
} from './json-fields';
import { RecordBase } from './record-base';

export interface MusicModelFields {
  id: string;
  title: string;
  imgURL: string;
  tags: string;
  /** seconds, integer or real */
  duration: number;
  /** 0 in generation, 1 finished */
  state: number;
  lyrics: string;
  audioURL: string;
  /** ms since the epoch */
  createAt: number;
}

export interface MusicModelJson {
  song_id: string;
  title: string;
  img_url: string;
  tags: string;
  duration: number;
  state: number;
  lyrics: string;
  audio_url: string;
  create_at: number;
}

/** One song, which is also one of the user's works. */
export class MusicModel extends RecordBase<MusicModelFields> {
  readonly id: string;
  readonly title: string;
  readonly imgURL: string;
  readonly tags: string;
  readonly duration: number;
  readonly state: number;
  readonly lyrics: string;
  readonly audioURL: string;
  readonly createAt: number;

  constructor(init: Partial<MusicModelFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.imgURL = init.imgURL ?? '';
    this.tags = init.tags ?? '';
    this.duration = init.duration ?? 0;
    this.state = init.state ?? 1;
    this.lyrics = init.lyrics ?? '';
    this.audioURL = init.audioURL ?? '';
    this.createAt = init.createAt ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MusicModel {
    const r = 'MusicModel';
    const o = expectObject(r, json);
    return new MusicModel({
      id: readId(r, o, 'song_id'),
      title: readText(r, o, 'title'),
      imgURL: readText(r, o, 'img_url'),
      tags: readText(r, o, 'tags'),
      duration: readNumber(r, o, 'duration'),
      state: readInt(r, o, 'state', 1),
      lyrics: readText(r, o, 'lyrics'),
      audioURL: readText(r, o, 'audio_url'),
      createAt: readInt(r, o, 'create_at', 0),
    });
  }

  toJson(): MusicModelJson {
    return {
      song_id: this.id,
      title: this.title,
      img_url: this.imgURL,
      tags: this.tags,
      duration: this.duration,
      state: this.state,
      lyrics: this.lyrics,
      audio_url: this.audioURL,
      create_at: this.createAt,
    };
  }

  protected recordName(): string {
    return 'MusicModel';
  }

  protected fields(): MusicModelFields {
    return {
      id: this.id,
      title: this.title,
      imgURL: this.imgURL,
      tags: this.tags,
      duration: this.duration,
      state: this.state,
      lyrics: this.lyrics,
      audioURL: this.audioURL,
      createAt: this.createAt,
    };
  }
}

export interface MusicStateModelFields {
  state: number;
  music: MusicModel | null;
}

export interface MusicStateModelJson {
  state: number;
  song_info: MusicModelJson | null;
}

/** The answer to a poll of a work's state. */
export class MusicStateModel extends RecordBase<MusicStateModelFields> {
  readonly state: number;
  readonly music: MusicModel | null;

  constructor(init: Partial<MusicStateModelFields> = {}) {
    super();
    this.state = init.state ?? 0;
    this.music = init.music ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MusicStateModel {
    const r = 'MusicStateModel';
    const o = expectObject(r, json);
    return new MusicStateModel({
      state: readInt(r, o, 'state', 0),
      music: readOptionalObject(r, o, 'song_info', MusicModel.fromJson),
    });
  }

  toJson(): MusicStateModelJson {
    return { state: this.state, song_info: this.music ? this.music.toJson() : null };
  }

  protected recordName(): string {
    return 'MusicStateModel';
  }

  protected fields(): MusicStateModelFields {
    return { state: this.state, music: this.music };
  }
}

export interface SquareCategoryModelFields {
  id: string;
  title: string;
  subtitle: string;
  copy: string;
  icon: string;
  background: string;
  songs: readonly MusicModel[];
}

export interface SquareCategoryModelJson {
  category_id: string;
  title: string;
  subtitle: string;
  copy: string;
  icon: string;
  background: string;
  songs: MusicModelJson[];
}

/** One category of the explore square. */
export class SquareCategoryModel extends RecordBase<SquareCategoryModelFields> {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly copy: string;
  readonly icon: string;
  /** URL of the card's background video */
  readonly background: string;
  readonly songs: readonly MusicModel[];

  constructor(init: Partial<SquareCategoryModelFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.subtitle = init.subtitle ?? '';
    this.copy = init.copy ?? '';
    this.icon = init.icon ?? '';
    this.background = init.background ?? '';
    // Our own frozen copy: a caller changing its array later cannot change the record.
    this.songs = Object.freeze([...(init.songs ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SquareCategoryModel {
    const r = 'SquareCategoryModel';
    const o = expectObject(r, json);
    return new SquareCategoryModel({
      id: readId(r, o, 'category_id'),
      title: readText(r, o, 'title'),
      subtitle: readText(r, o, 'subtitle'),
      copy: readText(r, o, 'copy'),
      icon: readText(r, o, 'icon'),
      background: readText(r, o, 'background'),
      songs: readObjectList(r, o, 'songs', MusicModel.fromJson),
    });
  }

  toJson(): SquareCategoryModelJson {
    return {
      category_id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      copy: this.copy,
      icon: this.icon,
      background: this.background,
      songs: this.songs.map((song) => song.toJson()),
    };
  }

  protected recordName(): string {
    return 'SquareCategoryModel';
  }

  protected fields(): SquareCategoryModelFields {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      copy: this.copy,
      icon: this.icon,
      background: this.background,
      songs: this.songs,
    };
  }
}

export interface CreateMusicProgressStateFields {
  /** 0.0 to 1.0 */
  progress: number;
  music: MusicModel;
}

export interface CreateMusicProgressStateJson {
  progress: number;
  music: MusicModelJson;
}

/** The estimated progress of one work in generation. */
export class CreateMusicProgressState extends RecordBase<CreateMusicProgressStateFields> {
  readonly progress: number;
  readonly music: MusicModel;

  constructor(init: Partial<CreateMusicProgressStateFields> & { music: MusicModel }) {
    super();
    this.progress = init.progress ?? 0;
    this.music = init.music;
    Object.freeze(this);
  }

  toJson(): CreateMusicProgressStateJson {
    return { progress: this.progress, music: this.music.toJson() };
  }

  protected recordName(): string {
    return 'CreateMusicProgressState';
  }

  protected fields(): CreateMusicProgressStateFields {
    return { progress: this.progress, music: this.music };
  }
}

export interface CreateMusicReporterStateFields {
  music: MusicModel | null;
  status: CreateMusicStatus;
}

export interface CreateMusicReporterStateJson {
  music: MusicModelJson | null;
  status: CreateMusicStatusName;
}

/** What the creation progress dialog shows. */
export class CreateMusicReporterState extends RecordBase<CreateMusicReporterStateFields> {
  readonly music: MusicModel | null;
  readonly status: CreateMusicStatus;

  constructor(init: Partial<CreateMusicReporterStateFields> = {}) {
    super();
    this.music = init.music ?? null;
    this.status = init.status ?? CreateMusicStatus.none;
    Object.freeze(this);
  }

  toJson(): CreateMusicReporterStateJson {
    return { music: this.music ? this.music.toJson() : null, status: this.status.name };
  }

  protected recordName(): string {
    return 'CreateMusicReporterState';
  }

  protected fields(): CreateMusicReporterStateFields {
    return { music: this.music, status: this.status };
  }
}

export interface PlayerStateFields {
  items: readonly MusicModel[];
  playingIndex: number;
  isPlaying: boolean;
  isLoading: boolean;
  /** milliseconds */
  position: number;
  /** milliseconds */
  duration: number;
  isSelf: boolean;
}

/** The state of the one player. */
export class PlayerState extends RecordBase<PlayerStateFields> {
  readonly items: readonly MusicModel[];
  readonly playingIndex: number;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly position: number;
  readonly duration: number;
  readonly isSelf: boolean;

  constructor(init: Partial<PlayerStateFields> = {}) {
    super();
    this.items = Object.freeze([...(init.items ?? [])]);
    this.playingIndex = init.playingIndex ?? -1;
    this.isPlaying = init.isPlaying ?? false;
    this.isLoading = init.isLoading ?? false;
    this.position = init.position ?? 0;
    this.duration = init.duration ?? 0;
    this.isSelf = init.isSelf ?? false;
    Object.freeze(this);
  }

  protected recordName(): string {
    return 'PlayerState';
  }

  protected fields(): PlayerStateFields {
    return {
      items: this.items,
      playingIndex: this.playingIndex,
      isPlaying: this.isPlaying,
      isLoading: this.isLoading,
      position: this.position,
      duration: this.duration,
      isSelf: this.isSelf,
    };
  }
}
