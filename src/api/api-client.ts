import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { wellFormed } from '@/platform/files/file-uri';
import type { AppEventBus } from '@/shell/event-bus';
import { md5 } from '@/shell/md5';
import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';
import { storeKeys, type StoreKey } from '@/store/store-keys';

import {
  createJsonHttpClient,
  envelopeData,
  envelopeList,
  sendForEnvelope,
  type EnvelopeRequest,
} from './http-transport';
import { isJsonObject, RecordReadError, type JsonObject } from './json-fields';
import type { ProxyRequestOptions } from './proxy';
import {
  AppInfoModel,
  AppUserModel,
  AppVersionModel,
  LoginType,
  MusicModel,
  MusicStateModel,
  OrderModel,
  ProductModel,
  SquareCategoryModel,
} from './records';

export const API_VERSION_HEADER = '1.0.0';
export const CHANNEL = 'Kelvaro_Android';
export const SMS_CODE_PATH = '/api/app/user/code';

/** Where the client reads the token, anew for each request. */
export interface TokenStore {
  getString(key: StoreKey<'string'>): string | undefined | null;
}

export interface ApiClientOptions {
  baseURL: string;
  appInfo: AppInfoModel;
  store: TokenStore;
  bus: AppEventBus;
  /** The SMS-code signing secret shared with the API host. */
  smsSecret: string;
  /** Proxy options per request: the app's rule (`NO_PROXY_RULE` where there is none). */
  proxy: () => ProxyRequestOptions;
  /** Time limit of each request in ms; the build's setting by default. */
  timeoutMs?: number;
}

/** The lower-case hex MD5 of the SMS-code request's signing text. */
export function smsCodeSignature(phone: string, timestamp: string, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(`phone=${phone}&secret_key=${secret}&timestamp=${timestamp}`)));
}

function setIfAbsent(headers: AxiosHeaders, name: string, value: string): void {
  if (!headers.has(name)) headers.set(name, value);
}

function bodyMember(data: unknown, key: string): string {
  const value = isJsonObject(data) ? data[key] : undefined;
  return value === undefined || value === null ? '' : String(value);
}

// Ids come from answers and records; encoding keeps one from reaching another path or a query.
function withId(prefix: string, id: string): string {
  // encodeURIComponent throws on a lone surrogate, which a host's JSON can carry.
  return prefix + encodeURIComponent(wellFormed(id));
}

/** The client of the API host: common headers, token, signing and the "code" envelope. */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly bus: AppEventBus;
  private readonly proxy: () => ProxyRequestOptions;

  constructor(options: ApiClientOptions) {
    this.http = createJsonHttpClient(options.baseURL, options.timeoutMs ?? SETTING_DEFAULTS.requestTimeoutMs);
    this.bus = options.bus;
    this.proxy = options.proxy;
    const { appInfo, store, smsSecret } = options;
    this.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const headers = AxiosHeaders.from(config.headers);
      setIfAbsent(headers, 'version', API_VERSION_HEADER);
      setIfAbsent(headers, 'channel', CHANNEL);
      setIfAbsent(headers, 'deviceId', appInfo.deviceId);
      if (config.url === SMS_CODE_PATH && config.method?.toUpperCase() === 'POST') {
        const phone = bodyMember(config.data, 'phone');
        const timestamp = bodyMember(config.data, 'timestamp');
        headers.set('signature', smsCodeSignature(phone, timestamp, smsSecret));
      }
      const token = store.getString(storeKeys.authToken);
      if (token) headers.set('X-Token', token);
      config.headers = headers;
      return config;
    });
  }

  private send(request: EnvelopeRequest): Promise<JsonObject> {
    return sendForEnvelope(this.http, request, 'code', this.proxy, (code) => {
      if (code === 401) this.bus.fire('SessionExpiredEvent');
    });
  }

  /** The answer's data, read by `read`. */
  private async one<T>(request: EnvelopeRequest, read: (data: unknown) => T): Promise<T> {
    return read(envelopeData(await this.send(request)));
  }

  /** The answer's data as a list, each element read by `read`. */
  private async list<T>(request: EnvelopeRequest, read: (element: unknown) => T): Promise<T[]> {
    return envelopeList(await this.send(request), read);
  }

  async fetchUserDetail(): Promise<AppUserModel> {
    return this.one({ method: 'GET', path: '/api/app/user/detail' }, AppUserModel.fromJson);
  }

  /** `timestamp` in seconds since the epoch. */
  async requestSmsCode(phone: string, timestamp: number = Math.floor(Date.now() / 1000)): Promise<void> {
    await this.send({ method: 'POST', path: SMS_CODE_PATH, body: { phone, timestamp } });
  }

  async signInWithSmsCode(phone: string, code: string): Promise<AppUserModel> {
    const body = { phone, code };
    return this.one({ method: 'POST', path: '/api/app/user/login/code', body }, AppUserModel.fromJson);
  }

  async signInWithCarrierToken(token: string, gyuid: string): Promise<AppUserModel> {
    const body = { token, gyuid };
    return this.one({ method: 'POST', path: '/api/app/user/login/phone', body }, AppUserModel.fromJson);
  }

  async signInAsVisitor(): Promise<AppUserModel> {
    return this.one({ method: 'GET', path: '/api/app/user/login/visitor' }, AppUserModel.fromJson);
  }

  async signInWithPlatform(loginType: LoginType, openId: string): Promise<AppUserModel> {
    const body = { login_type: loginType.value, open_id: openId };
    return this.one({ method: 'POST', path: '/api/app/user/login/tx', body }, AppUserModel.fromJson);
  }

  async deleteAccount(): Promise<void> {
    await this.send({ method: 'DELETE', path: '/api/app/user' });
  }

  async createSongsFromLyrics(prompt: string, tags: string): Promise<MusicModel[]> {
    const body = { prompt, tags };
    return this.list({ method: 'POST', path: '/api/app/song/lyric/create', body }, MusicModel.fromJson);
  }

  async createSongsFromKeywords(keywords: string, pureMusic: boolean): Promise<MusicModel[]> {
    const body = { keywords, pure_music: pureMusic };
    return this.list({ method: 'POST', path: '/api/app/song/keywords/create', body }, MusicModel.fromJson);
  }

  async fetchSongTags(): Promise<string[]> {
    return this.list({ method: 'GET', path: '/api/app/song/tags' }, (tag) => {
      if (typeof tag !== 'string') throw new RecordReadError('song tag is not a text');
      return tag;
    });
  }

  async fetchSong(songId: string): Promise<MusicModel> {
    return this.one({ method: 'GET', path: withId('/api/app/song/', songId) }, MusicModel.fromJson);
  }

  async fetchSquare(): Promise<SquareCategoryModel[]> {
    return this.list({ method: 'GET', path: '/api/app/square' }, SquareCategoryModel.fromJson);
  }

  async fetchWorkList(): Promise<MusicModel[]> {
    return this.list({ method: 'GET', path: '/api/app/work/list' }, MusicModel.fromJson);
  }

  async fetchWorkState(workId: string): Promise<MusicStateModel> {
    return this.one(
      { method: 'GET', path: withId('/api/app/work/state/', workId) },
      MusicStateModel.fromJson,
    );
  }

  async renameWork(workId: string, name: string): Promise<void> {
    await this.send({ method: 'PUT', path: withId('/api/app/work/', workId), body: { name } });
  }

  async deleteWork(workId: string): Promise<void> {
    await this.send({ method: 'DELETE', path: withId('/api/app/work/', workId) });
  }

  async fetchGoods(): Promise<ProductModel[]> {
    return this.list({ method: 'GET', path: '/api/app/order/goods' }, ProductModel.fromJson);
  }

  async createOrder(goodsId: string): Promise<OrderModel> {
    const body = { goods_id: goodsId };
    return this.one({ method: 'POST', path: '/api/app/order', body }, OrderModel.fromJson);
  }

  async fetchLatestVersion(): Promise<AppVersionModel> {
    return this.one({ method: 'GET', path: '/api/common/version' }, AppVersionModel.fromJson);
  }

  /** The service configuration object as the host sends it. */
  async fetchServiceConfig(): Promise<JsonObject> {
    return this.one({ method: 'GET', path: '/api/common/config' }, (data) => {
      if (!isJsonObject(data)) throw new RecordReadError('service configuration is not an object');
      return data;
    });
  }
}
