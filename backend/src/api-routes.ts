// The API host: users and sign-in, creation, works, square, goods and orders, configuration, media.
import { randomInt, randomUUID } from 'node:crypto';

import {
  bool,
  clientAddress,
  integer,
  Refusal,
  route,
  SENT,
  sendFile,
  text,
  type RequestContext,
  type Route,
} from './http-kit';
import { mediaFile } from './media';
import { devPay } from './purchases';
import { isFinished, mediaUrl, musicJson, userJson } from './records';
import type { BackendOptions } from './settings';
import { sameDigest, smsSignature } from './signing';
import { GOODS, type Store, type UserRow, type WorkRow } from './store';

export const STYLE_TAGS = [
  '流行',
  '摇滚',
  '民谣',
  '电子',
  '说唱',
  '古风',
  '国风',
  '爵士',
  'R&B',
  '抒情',
  '治愈',
  '氛围',
];

const SMS_TTL_MS = 5 * 60_000;
const SMS_MAX_TRIES = 5;
const SIGNATURE_WINDOW_S = 5 * 60;
const PHONE = /^1\d{10}$/;
const ID = /^\d{1,15}$/;

export const CARRIER_TOKEN = 'dev-carrier-token';
export const CARRIER_GYUID = 'dev-gyuid';
const CARRIER_PHONE = '13800138000';

interface SmsEntry {
  code: string;
  expiresAt: number;
  tries: number;
}

/** The issued code on a line of its own, easy to spot among the dev server's lines (a development tool). */
const smsCodeLine = (phone: string, code: string) => `[sms] ==== 短信验证码 ${code}，发送至 ${phone} ====`;

function title(source: string, fallback: string): string {
  const line = source
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l.length > 0);
  return line ? [...line].slice(0, 12).join('') : fallback;
}

function normaliseTags(tags: string, fallback: string): string {
  const list = tags
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t.length > 0);
  return list.length > 0 ? list.join(',') : fallback;
}

function lyricsFromKeywords(keywords: string): string {
  const theme = [...keywords].slice(0, 10).join('');
  return [
    `${theme}`,
    '是我心里最想唱的歌',
    `把${theme}写进旋律`,
    '让它陪我走过每个日落',
    '',
    '风轻轻吹过耳边',
    '像你说过的那句诺言',
    `关于${theme}的故事`,
    '在歌声里永远不变',
  ].join('\n');
}

/** Events per key within a sliding window. */
class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string): number {
    const since = Date.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((t) => t > since);
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept.length;
  }

  add(key: string): void {
    this.count(key);
    this.events.set(key, [...(this.events.get(key) ?? []), Date.now()]);
  }
}

export function apiRoutes(store: Store, options: BackendOptions, mediaDir: string): Route[] {
  const sms = new Map<string, SmsEntry>();
  // Requests are counted per phone number and per address over a window; wrong tries per phone number
  // and address, so a new code does not give a guesser a fresh set of tries, and a stranger's wrong
  // codes do not lock the number's owner out.
  const smsRequests = new WindowCounter(options.smsWindowMs);
  const smsWrongTries = new WindowCounter(options.smsWindowMs);
  const triesKey = (phone: string, ctx: RequestContext) => `${phone}|${clientAddress(ctx.req)}`;
  const generationMs = Math.round(options.generationSeconds * 1000);

  function requireUser(ctx: RequestContext): UserRow {
    const token = ctx.req.headers['x-token'];
    if (typeof token !== 'string' || token.length === 0) throw new Refusal(401, '请先登录');
    const user = store.userByToken(token);
    if (!user) throw new Refusal(401, '登录已失效，请重新登录');
    return user;
  }

  function ownWork(ctx: RequestContext, user: UserRow): WorkRow {
    const id = ctx.params[0] ?? '';
    const work = ID.test(id) ? store.work(Number(id)) : undefined;
    // Someone else's work answers exactly like a missing one.
    if (!work || work.user_id !== user.id) throw new Refusal(404, '作品不存在');
    return work;
  }

  const signedIn = (ctx: RequestContext, r: { user: UserRow; token: string }) =>
    userJson(r.user, ctx.baseUrl, r.token);

  function create(
    ctx: RequestContext,
    user: UserRow,
    works: { title: string; tags: string; lyrics: string; lyricsEarly: boolean },
  ) {
    const rows = store.createWorks(user.id, options.createSpend, generationMs, [works, { ...works }]);
    if (!rows) throw new Refusal(10007, '钻石不足');
    return rows.map((w) => musicJson(w, ctx.baseUrl));
  }

  return [
    route('POST', /^\/api\/app\/user\/code$/, async (ctx) => {
      const body = await ctx.body();
      const phone = text(body, 'phone', 'phone');
      const timestamp = integer(body, 'timestamp', 'timestamp');
      if (!PHONE.test(phone)) throw new Refusal(400, '请输入正确的手机号');
      const signature = ctx.req.headers.signature;
      if (typeof signature !== 'string' || signature.length === 0) throw new Refusal(403, '签名缺失');
      if (Math.abs(Date.now() / 1000 - timestamp) > SIGNATURE_WINDOW_S)
        throw new Refusal(403, '请求已过期，请校准手机时间后重试');
      if (!sameDigest(signature, smsSignature(phone, timestamp, options.smsSecret)))
        throw new Refusal(403, '签名错误');
      const address = clientAddress(ctx.req);
      if (
        smsRequests.count(`phone:${phone}`) >= options.smsRequestsPerPhone ||
        smsRequests.count(`addr:${address}`) >= options.smsRequestsPerAddress ||
        smsWrongTries.count(triesKey(phone, ctx)) >= options.smsTriesPerPhone
      ) {
        throw new Refusal(429, '获取验证码过于频繁，请稍后再试');
      }
      smsRequests.add(`phone:${phone}`);
      smsRequests.add(`addr:${address}`);
      const code = options.smsCode ?? String(randomInt(10000)).padStart(4, '0');
      sms.set(phone, { code, expiresAt: Date.now() + SMS_TTL_MS, tries: 0 });
      options.log(smsCodeLine(phone, code));
      return null;
    }),
    route('POST', /^\/api\/app\/user\/login\/code$/, async (ctx) => {
      const body = await ctx.body();
      const phone = text(body, 'phone', 'phone');
      const code = text(body, 'code', 'code');
      if (smsWrongTries.count(triesKey(phone, ctx)) >= options.smsTriesPerPhone) {
        throw new Refusal(429, '验证码错误次数过多，请稍后再试');
      }
      const entry = sms.get(phone);
      if (!entry || entry.expiresAt < Date.now()) {
        sms.delete(phone);
        throw new Refusal(400, '验证码已失效，请重新获取');
      }
      if (entry.code !== code) {
        entry.tries += 1;
        smsWrongTries.add(triesKey(phone, ctx));
        if (entry.tries >= SMS_MAX_TRIES) sms.delete(phone);
        throw new Refusal(400, '验证码错误');
      }
      sms.delete(phone);
      return signedIn(ctx, store.signIn('phone', phone, `用户${phone.slice(-4)}`));
    }),
    route('POST', /^\/api\/app\/user\/login\/phone$/, async (ctx) => {
      const body = await ctx.body();
      const token = text(body, 'token', 'token');
      const gyuid = text(body, 'gyuid', 'gyuid');
      if (token !== CARRIER_TOKEN || gyuid !== CARRIER_GYUID)
        throw new Refusal(400, '一键登录失败，请使用其他方式登录');
      return signedIn(ctx, store.signIn('phone', CARRIER_PHONE, `用户${CARRIER_PHONE.slice(-4)}`));
    }),
    route('GET', /^\/api\/app\/user\/login\/visitor$/, (ctx) =>
      signedIn(
        ctx,
        store.signIn('visitor', randomUUID(), `游客${String(randomInt(10000)).padStart(4, '0')}`),
      ),
    ),
    route('POST', /^\/api\/app\/user\/login\/tx$/, async (ctx) => {
      const body = await ctx.body();
      const loginType = integer(body, 'login_type', 'login_type');
      const openId = text(body, 'open_id', 'open_id').trim();
      if (loginType !== 0 && loginType !== 1) throw new Refusal(400, '不支持的登录方式');
      if (openId.length === 0 || openId.length > 128) throw new Refusal(400, '参数错误：open_id');
      const name = `${loginType === 0 ? 'QQ用户' : '微信用户'}${String(randomInt(10000)).padStart(4, '0')}`;
      return signedIn(ctx, store.signIn('tx', `${loginType}:${openId}`, name));
    }),
    route('GET', /^\/api\/app\/user\/detail$/, (ctx) => userJson(requireUser(ctx), ctx.baseUrl)),
    route('DELETE', /^\/api\/app\/user$/, (ctx) => {
      store.deleteUser(requireUser(ctx).id);
      return null;
    }),

    route('POST', /^\/api\/app\/song\/lyric\/create$/, async (ctx) => {
      const user = requireUser(ctx);
      const body = await ctx.body();
      const prompt = text(body, 'prompt', 'prompt').trim();
      const tags = text(body, 'tags', 'tags');
      if (prompt.length === 0) throw new Refusal(400, '请输入歌词');
      if (prompt.length > 2000) throw new Refusal(400, '歌词不能超过2000个字');
      if (tags.length > 200) throw new Refusal(400, '风格过长');
      return create(ctx, user, {
        title: title(prompt, '未命名歌曲'),
        tags: normaliseTags(tags, '流行'),
        lyrics: prompt,
        lyricsEarly: true,
      });
    }),
    route('POST', /^\/api\/app\/song\/keywords\/create$/, async (ctx) => {
      const user = requireUser(ctx);
      const body = await ctx.body();
      const keywords = text(body, 'keywords', 'keywords').trim();
      const pure = bool(body, 'pure_music', 'pure_music');
      if (keywords.length === 0) throw new Refusal(400, '请输入歌曲描述');
      if (keywords.length > 500) throw new Refusal(400, '描述不能超过500个字');
      return create(ctx, user, {
        title: title(keywords, '未命名歌曲').slice(0, 8),
        tags: pure ? '纯音乐' : '流行,抒情',
        lyrics: pure ? '' : lyricsFromKeywords(keywords),
        lyricsEarly: false,
      });
    }),
    route('GET', /^\/api\/app\/song\/tags$/, () => STYLE_TAGS),
    route('GET', /^\/api\/app\/song\/([^/]+)$/, (ctx) => {
      const id = ctx.params[0] ?? '';
      const work = ID.test(id) ? store.work(Number(id)) : undefined;
      if (work && work.user_id === null) return musicJson(work, ctx.baseUrl);
      return musicJson(ownWork(ctx, requireUser(ctx)), ctx.baseUrl);
    }),

    route('GET', /^\/api\/app\/work\/list$/, (ctx) =>
      store.worksOf(requireUser(ctx).id).map((w) => musicJson(w, ctx.baseUrl)),
    ),
    route('GET', /^\/api\/app\/work\/state\/([^/]+)$/, (ctx) => {
      const work = ownWork(ctx, requireUser(ctx));
      return isFinished(work) ? { state: 1, song_info: musicJson(work, ctx.baseUrl) } : { state: 0 };
    }),
    route('PUT', /^\/api\/app\/work\/([^/]+)$/, async (ctx) => {
      const work = ownWork(ctx, requireUser(ctx));
      const name = text(await ctx.body(), 'name', 'name').trim();
      if (name.length === 0) throw new Refusal(400, '请输入作品名称');
      if ([...name].length > 30) throw new Refusal(400, '作品名称不能超过30个字');
      store.renameWork(work.id, name);
      return null;
    }),
    route('DELETE', /^\/api\/app\/work\/([^/]+)$/, (ctx) => {
      store.deleteWork(ownWork(ctx, requireUser(ctx)).id);
      return null;
    }),

    route('GET', /^\/api\/app\/square$/, (ctx) =>
      store.categories().map((c) => ({
        category_id: c.id,
        title: c.title,
        subtitle: c.subtitle,
        copy: c.copy,
        icon: mediaUrl(ctx.baseUrl, c.icon),
        background: mediaUrl(ctx.baseUrl, c.background),
        songs: store.categorySongs(c.id).map((w) => musicJson(w, ctx.baseUrl)),
      })),
    ),

    route('GET', /^\/api\/app\/order\/goods$/, () =>
      GOODS.map(({ goods_id, title: t, price }) => ({ goods_id, title: t, price })),
    ),
    route('POST', /^\/api\/app\/order$/, async (ctx) => {
      const user = requireUser(ctx);
      const goodsId = text(await ctx.body(), 'goods_id', 'goods_id');
      const goods = GOODS.find((g) => g.goods_id === goodsId);
      if (!goods) throw new Refusal(404, '商品不存在');
      const order = store.createOrder(user.id, goods);
      return {
        order_id: order.order_id,
        goods_id: order.goods_id,
        mch_code: MCH_CODE,
        partner_id: PARTNER_ID,
      };
    }),

    route('GET', /^\/api\/common\/version$/, () => ({ channel: 'Kelvaro_Android', version: '1.0.0' })),
    route('GET', /^\/api\/common\/config$/, () => ({
      create_spend: options.createSpend,
      songs_per_create: 2,
    })),

    route('GET', /^\/media\/([^/]+)$/, (ctx) => {
      const path = mediaFile(mediaDir, ctx.params[0] ?? '');
      if (!path) throw new Refusal(404, '文件不存在', 404);
      sendFile(ctx.req, ctx.res, path);
      return SENT;
    }),

    route('GET', /^\/__dev\/sms-code$/, (ctx) => {
      const entry = sms.get(ctx.query.get('phone') ?? '');
      if (!entry) throw new Refusal(404, '没有发送给该号码的验证码');
      return { phone: ctx.query.get('phone'), code: entry.code };
    }),
    route('POST', /^\/__dev\/pay$/, async (ctx) => devPay(store, await ctx.body())),
    // Moves a work's creation and finish times, as time passing or a host that never finishes would.
    route('POST', /^\/__dev\/work-times$/, async (ctx) => {
      const body = await ctx.body();
      const id = integer(body, 'work_id', 'work_id');
      const work = store.work(id);
      if (!work) throw new Refusal(404, '作品不存在');
      const createAt =
        body.create_at === undefined ? work.create_at : integer(body, 'create_at', 'create_at');
      const readyAt = body.ready_at === undefined ? work.ready_at : integer(body, 'ready_at', 'ready_at');
      store.setWorkTimes(id, createAt, readyAt);
      return { work_id: id, create_at: createAt, ready_at: readyAt };
    }),
  ];
}

export const MCH_CODE = 'MELVORA_DEV';
export const PARTNER_ID = '10001';
