import { expectObject, readId, readNumber, readText } from './json-fields';
import { RecordBase } from './record-base';

export interface AppUserModelFields {
  id: string;
  token: string;
  username: string;
  avatar: string;
  diamond: number;
}

export interface AppUserModelJson {
  id: string;
  token: string;
  username: string;
  avatar: string;
  diamond: number;
}

/** The signed-in user. */
export class AppUserModel extends RecordBase<AppUserModelFields> {
  readonly id: string;
  readonly token: string;
  readonly username: string;
  readonly avatar: string;
  readonly diamond: number;

  constructor(init: Partial<AppUserModelFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.token = init.token ?? '';
    this.username = init.username ?? '';
    this.avatar = init.avatar ?? '';
    this.diamond = init.diamond ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppUserModel {
    const r = 'AppUserModel';
    const o = expectObject(r, json);
    return new AppUserModel({
      id: readId(r, o, 'id'),
      token: readText(r, o, 'token'),
      username: readText(r, o, 'username'),
      avatar: readText(r, o, 'avatar'),
      diamond: readNumber(r, o, 'diamond'),
    });
  }

  toJson(): AppUserModelJson {
    return {
      id: this.id,
      token: this.token,
      username: this.username,
      avatar: this.avatar,
      diamond: this.diamond,
    };
  }

  protected recordName(): string {
    return 'AppUserModel';
  }

  protected fields(): AppUserModelFields {
    return {
      id: this.id,
      token: this.token,
      username: this.username,
      avatar: this.avatar,
      diamond: this.diamond,
    };
  }

  // The text form goes to logs; the token is a credential.
  protected override hiddenFields(): readonly string[] {
    return ['token'];
  }
}

export interface AppInfoModelFields {
  packageName: string;
  version: string;
  deviceId: string;
  deviceModel: string;
  systemVersion: string;
  firstLaunch: boolean;
}

export type AppInfoModelJson = AppInfoModelFields;

/** This installation, built once at start-up. */
export class AppInfoModel extends RecordBase<AppInfoModelFields> {
  readonly packageName: string;
  readonly version: string;
  readonly deviceId: string;
  readonly deviceModel: string;
  readonly systemVersion: string;
  readonly firstLaunch: boolean;

  constructor(init: Partial<AppInfoModelFields> = {}) {
    super();
    this.packageName = init.packageName ?? '';
    this.version = init.version ?? '';
    this.deviceId = init.deviceId ?? '';
    this.deviceModel = init.deviceModel ?? '';
    this.systemVersion = init.systemVersion ?? '';
    this.firstLaunch = init.firstLaunch ?? false;
    Object.freeze(this);
  }

  /** The stand-in used until the user has agreed to the terms: all texts empty, firstLaunch true. */
  static placeholder(): AppInfoModel {
    return new AppInfoModel({ firstLaunch: true });
  }

  toJson(): AppInfoModelJson {
    return this.fields();
  }

  protected recordName(): string {
    return 'AppInfoModel';
  }

  protected fields(): AppInfoModelFields {
    return {
      packageName: this.packageName,
      version: this.version,
      deviceId: this.deviceId,
      deviceModel: this.deviceModel,
      systemVersion: this.systemVersion,
      firstLaunch: this.firstLaunch,
    };
  }
}

export interface AppVersionModelFields {
  channel: string;
  version: string;
}

export type AppVersionModelJson = AppVersionModelFields;

/** The newest version the API host announces. */
export class AppVersionModel extends RecordBase<AppVersionModelFields> {
  readonly channel: string;
  readonly version: string;

  constructor(init: Partial<AppVersionModelFields> = {}) {
    super();
    this.channel = init.channel ?? '';
    this.version = init.version ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppVersionModel {
    const r = 'AppVersionModel';
    const o = expectObject(r, json);
    return new AppVersionModel({ channel: readText(r, o, 'channel'), version: readText(r, o, 'version') });
  }

  toJson(): AppVersionModelJson {
    return { channel: this.channel, version: this.version };
  }

  protected recordName(): string {
    return 'AppVersionModel';
  }

  protected fields(): AppVersionModelFields {
    return { channel: this.channel, version: this.version };
  }
}
