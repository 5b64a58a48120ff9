/** @jest-environment node */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { request, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { apiRoutes } from './api-routes';
import { DB_FILE, openDb } from './db';
import { Refusal, type RequestContext } from './http-kit';
import { encodePng } from './media';
import { defaultOptions } from './settings';
import { Store } from './store';

import { http, SMS_SECRET, sleep, startTestBackend, type TestBackend } from './test-helpers';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const CHINESE = /[\u4e00-\u9fa5]/;
const now = () => Math.floor(Date.now() / 1000);

describe('API host', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend({ createSpend: 30, startDiamonds: 100, smsCode: undefined });
  });
  afterAll(() => b.close());

  describe('SMS code request signature', () => {
    const phone = '13912345678';
    const sign = (ts: number, secret = SMS_SECRET) =>
      md5(`phone=${phone}&secret_key=${secret}&timestamp=${ts}`);

    it.each([
      ['no signature', () => ({ ts: now(), headers: {} as Record<string, string> })],
      [
        'a signature with another secret',
        () => ({ ts: now(), headers: { signature: sign(now(), 'other') } }),
      ],
      [
        'a timestamp over 5 minutes old',
        () => ({ ts: now() - 301, headers: { signature: sign(now() - 301) } }),
      ],
      [
        'a timestamp over 5 minutes ahead',
        () => ({ ts: now() + 301, headers: { signature: sign(now() + 301) } }),
      ],
    ])('refuses %s', async (_, make) => {
      const { ts, headers } = make();
      const r = await b.api('/api/app/user/code', { body: { phone, timestamp: ts }, headers });
      expect(r.code).not.toBe(200);
      expect(r.msg).toMatch(CHINESE);
      const dev = await b.api(`/__dev/sms-code?phone=${phone}`);
      expect(dev.code).not.toBe(200);
    });

    it('issues a code for a valid signature, and the code signs in exactly once', async () => {
      const ts = now() - 200;
      const r = await b.api('/api/app/user/code', {
        body: { phone, timestamp: ts },
        headers: { signature: sign(ts) },
      });
      expect(r).toMatchObject({ code: 200 });
      const { data } = await b.api(`/__dev/sms-code?phone=${phone}`);
      expect(data.code).toMatch(/^\d{4}$/);
      // The whole number and the code, on one marked line of its own.
      expect(b.logs).toContain(`[sms] ==== 短信验证码 ${data.code}，发送至 ${phone} ====`);

      const wrong = await b.api('/api/app/user/login/code', {
        body: { phone, code: data.code === '0000' ? '1111' : '0000' },
      });
      expect(wrong.code).not.toBe(200);
      const ok = await b.api('/api/app/user/login/code', { body: { phone, code: data.code } });
      expect(ok.code).toBe(200);
      expect(ok.data).toMatchObject({ diamond: 100 });
      expect(ok.data.token).toMatch(/^[0-9a-f]{48}$/);
      const again = await b.api('/api/app/user/login/code', { body: { phone, code: data.code } });
      expect(again.code).not.toBe(200);
    });
  });

  describe('SMS code limits', () => {
    let limited: TestBackend;
    beforeAll(async () => {
      limited = await startTestBackend({ smsCode: undefined });
    });
    afterAll(() => limited.close());

    const request = (phone: string) => {
      const ts = now();
      return limited.api('/api/app/user/code', {
        body: { phone, timestamp: ts },
        headers: { signature: md5(`phone=${phone}&secret_key=${SMS_SECRET}&timestamp=${ts}`) },
      });
    };
    const tryCode = (phone: string, code: string) =>
      limited.api('/api/app/user/login/code', { body: { phone, code } });

    it('gives a phone number 5 codes an hour and 10 wrong tries in all, whatever codes were issued', async () => {
      const phone = '13700000001';
      let wrongTries = 0;
      for (let round = 0; round < 5; round++) {
        expect((await request(phone)).code).toBe(200);
        const { data } = await limited.api(`/__dev/sms-code?phone=${phone}`);
        const wrong = data.code === '0000' ? '1111' : '0000';
        // Two wrong tries per code: a new code does not reset the count.
        for (let t = 0; t < 2; t++) {
          const r = await tryCode(phone, wrong);
          wrongTries++;
          expect(r.msg).toBe('验证码错误');
        }
      }
      expect(wrongTries).toBe(10);
      const sixth = await request(phone);
      expect(sixth).toMatchObject({ code: 429, msg: '获取验证码过于频繁，请稍后再试' });
      // Even the right code is refused once 10 wrong tries were made.
      const { data } = await limited.api(`/__dev/sms-code?phone=${phone}`);
      expect((await tryCode(phone, data.code)).code).toBe(429);
    });

    it('gives one address 30 code requests an hour across phone numbers', async () => {
      await limited.close();
      limited = await startTestBackend({ smsCode: undefined });
      const answers: number[] = [];
      for (let n = 0; n < 31; n++) answers.push((await request(`1360000${String(n).padStart(4, '0')}`)).code);
      expect(answers.filter((c) => c === 200)).toHaveLength(30);
      expect(answers[30]).toBe(429);
    });

    it('counts every loopback address as one address', async () => {
      await limited.close();
      limited = await startTestBackend({ smsCode: undefined, smsRequestsPerAddress: 2 });
      // The same machine from 127.0.0.1, 127.0.0.2 and 127.0.0.3 (all of 127/8 is loopback).
      const from = (localAddress: string, phone: string) =>
        new Promise<number>((resolve, reject) => {
          const ts = now();
          const body = JSON.stringify({ phone, timestamp: ts });
          const req = httpRequest(
            `${limited.apiUrl}/api/app/user/code`,
            {
              method: 'POST',
              localAddress,
              headers: {
                'Content-Type': 'application/json',
                signature: md5(`phone=${phone}&secret_key=${SMS_SECRET}&timestamp=${ts}`),
              },
            },
            (res) => {
              const parts: Buffer[] = [];
              res.on('data', (p: Buffer) => parts.push(p));
              res.on('end', () =>
                resolve((JSON.parse(Buffer.concat(parts).toString('utf8')) as { code: number }).code),
              );
            },
          );
          req.on('error', reject);
          req.end(body);
        });
      expect(await from('127.0.0.1', '13500000001')).toBe(200);
      expect(await from('127.0.0.2', '13500000002')).toBe(200);
      expect(await from('127.0.0.3', '13500000003')).toBe(429);
    });
  });

  describe('SMS locks, per number and address', () => {
    // The routes themselves, called as from distinct client addresses (the host listens on loopback only).
    let dir: string;
    let call: (address: string, path: string, body: Record<string, unknown>) => Promise<number>;
    let issued: Map<string, string>;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'melvora-sms-'));
      issued = new Map();
      const options = {
        ...defaultOptions(),
        dataDir: dir,
        smsSecret: SMS_SECRET,
        smsCode: undefined,
        log: (line: string) => {
          const m = /短信验证码 (\d+)，发送至 (\d+)/.exec(line);
          if (m) issued.set(m[2]!, m[1]!);
        },
      };
      const routes = apiRoutes(new Store(openDb(dir), 100), options, join(dir, 'media'));
      call = async (address, path, body) => {
        const r = routes.find((x) => x.method === 'POST' && x.pattern.test(path))!;
        const ts = now();
        const phone = String(body.phone);
        const ctx = {
          req: {
            socket: { remoteAddress: address },
            headers: { signature: md5(`phone=${phone}&secret_key=${SMS_SECRET}&timestamp=${ts}`) },
          } as unknown as IncomingMessage,
          method: 'POST',
          path,
          query: new URLSearchParams(),
          params: [],
          body: async () => ({ timestamp: ts, ...body }),
          baseUrl: 'http://127.0.0.1',
        } as unknown as RequestContext;
        try {
          await r.handler(ctx);
          return 200;
        } catch (e) {
          if (e instanceof Refusal) return e.code;
          throw e;
        }
      };
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const PHONE = '13900000009';
    const askCode = (address: string) => call(address, '/api/app/user/code', { phone: PHONE });
    const tryCode = (address: string, code: string) =>
      call(address, '/api/app/user/login/code', { phone: PHONE, code });
    const wrong = () => (issued.get(PHONE) === '0000' ? '1111' : '0000');

    it("a stranger's wrong codes lock the stranger out, never the number's owner", async () => {
      const STRANGER = '203.0.113.7';
      for (let round = 0; round < 2; round++) {
        expect(await askCode(STRANGER)).toBe(200);
        for (let t = 0; t < 5; t++) expect(await tryCode(STRANGER, wrong())).toBe(400);
      }
      // Locked for the stranger, also written as an IPv6-mapped address.
      expect(await askCode(STRANGER)).toBe(429);
      expect(await tryCode(`::ffff:${STRANGER}`, '1234')).toBe(429);
      // The owner still gets a code and signs in with it.
      expect(await askCode('198.51.100.20')).toBe(200);
      expect(await tryCode('198.51.100.20', issued.get(PHONE)!)).toBe(200);
    });

    it('still locks one address after 10 wrong codes across codes, the right code included', async () => {
      const GUESSER = '203.0.113.8';
      for (let round = 0; round < 5; round++) {
        expect(await askCode(GUESSER)).toBe(200);
        for (let t = 0; t < 2; t++) expect(await tryCode(GUESSER, wrong())).toBe(400);
      }
      expect(await tryCode(GUESSER, issued.get(PHONE)!)).toBe(429);
    });
  });

  describe('sign-in', () => {
    it('maps one login_type and open_id to one user, and each login gets its own token', async () => {
      const first = await b.api('/api/app/user/login/tx', { body: { login_type: 1, open_id: 'wx-open-1' } });
      const second = await b.api('/api/app/user/login/tx', { body: { login_type: 1, open_id: 'wx-open-1' } });
      const qq = await b.api('/api/app/user/login/tx', { body: { login_type: 0, open_id: 'wx-open-1' } });
      expect(second.data.id).toBe(first.data.id);
      expect(second.data.token).not.toBe(first.data.token);
      expect(qq.data.id).not.toBe(first.data.id);
      const detail = await b.api('/api/app/user/detail', { token: first.data.token });
      expect(detail.data).toMatchObject({ id: first.data.id, diamond: 100 });
    });

    it.each([
      [{ token: 'dev-carrier-token', gyuid: 'dev-gyuid' }, 200],
      [{ token: 'forged', gyuid: 'dev-gyuid' }, 400],
    ])('carrier login %o answers %i', async (body, code) => {
      expect((await b.api('/api/app/user/login/phone', { body })).code).toBe(code);
    });

    it('deleting the account removes its works and its token', async () => {
      const { token } = await b.visitor();
      await b.api('/api/app/song/lyric/create', { token, body: { prompt: '再见', tags: '' } });
      expect((await b.api('/api/app/user', { method: 'DELETE', token })).code).toBe(200);
      expect((await b.api('/api/app/work/list', { token })).code).toBe(401);
    });

    it('deleting the account removes everything only that user owns, and nothing of anyone else', async () => {
      const login = { login_type: 1, open_id: 'wx-leaving' };
      const first = (await b.api('/api/app/user/login/tx', { body: login })).data;
      const second = (await b.api('/api/app/user/login/tx', { body: login })).data;
      const other = await b.visitor();
      for (const token of [first.token, other.token]) {
        await b.api('/api/app/song/lyric/create', { token, body: { prompt: '再见', tags: '' } });
        await b.api('/api/app/order', { token, body: { goods_id: 'diamond_60' } });
      }
      const db = new Database(join(b.dataDir, DB_FILE), { readonly: true });
      const owned = (table: string, id: unknown) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(Number(id)) as { n: number })
          .n;
      try {
        expect([owned('works', first.id), owned('orders', first.id), owned('tokens', first.id)]).toEqual([
          2, 1, 2,
        ]);

        expect(await b.api('/api/app/user', { method: 'DELETE', token: first.token })).toMatchObject({
          code: 200,
        });

        for (const token of [first.token, second.token]) {
          expect((await b.api('/api/app/user/detail', { token })).code).toBe(401);
          expect((await b.api('/api/app/user', { method: 'DELETE', token })).code).toBe(401);
        }
        expect([owned('works', first.id), owned('orders', first.id), owned('tokens', first.id)]).toEqual([
          0, 0, 0,
        ]);
        expect([owned('works', other.id), owned('orders', other.id), owned('tokens', other.id)]).toEqual([
          2, 1, 1,
        ]);
        expect((await b.api('/api/app/work/list', { token: other.token })).data).toHaveLength(2);
        // The explore square's songs belong to nobody and stay.
        expect((await b.api('/api/app/square')).data.length).toBeGreaterThan(0);
      } finally {
        db.close();
      }

      // The same login afterwards is a new user with a fresh balance.
      const again = (await b.api('/api/app/user/login/tx', { body: login })).data;
      expect(again.id).not.toBe(first.id);
      expect(again.diamond).toBe(100);
    });
  });

  it.each([
    ['GET', '/api/app/user/detail'],
    ['DELETE', '/api/app/user'],
    ['POST', '/api/app/song/lyric/create'],
    ['POST', '/api/app/song/keywords/create'],
    ['GET', '/api/app/work/list'],
    ['GET', '/api/app/work/state/1'],
    ['PUT', '/api/app/work/1'],
    ['DELETE', '/api/app/work/1'],
    ['POST', '/api/app/order'],
  ])('%s %s refuses a missing or unknown token with 401', async (method, path) => {
    const body = method === 'POST' || method === 'PUT' ? {} : undefined;
    for (const token of [undefined, 'f'.repeat(48)]) {
      const r = await b.api(path, { method, body, token });
      expect(r.code).toBe(401);
      expect(r.msg).toMatch(CHINESE);
    }
  });

  describe('creation', () => {
    it('charges once per accepted creation and refuses with 10007 when the balance is short', async () => {
      const { token } = await b.visitor();
      const create = () =>
        b.api('/api/app/song/keywords/create', {
          token,
          body: { keywords: '夏天的海边', pure_music: false },
        });
      // 100 diamonds at 30 a creation: three of five concurrent requests can be paid.
      const answers = await Promise.all([create(), create(), create(), create(), create()]);
      const accepted = answers.filter((a) => a.code === 200);
      const refused = answers.filter((a) => a.code !== 200);
      expect(accepted).toHaveLength(3);
      expect(refused).toEqual([
        { code: 10007, data: null, msg: '钻石不足' },
        { code: 10007, data: null, msg: '钻石不足' },
      ]);
      expect((await b.api('/api/app/user/detail', { token })).data.diamond).toBe(10);
      expect((await b.api('/api/app/work/list', { token })).data).toHaveLength(6);
    });

    it("moves a work's times on the development route, as time passing would", async () => {
      const { token } = await b.visitor();
      const [work] = (await b.api('/api/app/song/lyric/create', { token, body: { prompt: '歌', tags: '' } }))
        .data;
      const longAgo = Date.now() - 3_600_000;
      const moved = await b.api('/__dev/work-times', {
        body: { work_id: Number(work.song_id), create_at: longAgo, ready_at: 8_000_000_000_000 },
      });
      expect(moved.code).toBe(200);
      await sleep(400);
      expect((await b.api(`/api/app/work/state/${work.song_id}`, { token })).data).toEqual({ state: 0 });
      const listed = (await b.api('/api/app/work/list', { token })).data.find(
        (w: { song_id: unknown }) => w.song_id === work.song_id,
      );
      expect(listed).toMatchObject({ state: 0, create_at: longAgo });
      expect((await b.api('/__dev/work-times', { body: { work_id: 999999 } })).code).toBe(404);
    });

    it('returns two works in generation that finish after the generation time', async () => {
      const { token } = await b.visitor();
      const before = Date.now();
      const r = await b.api('/api/app/song/lyric/create', {
        token,
        body: { prompt: '\n第一行歌词\n第二行\n', tags: '流行,摇滚' },
      });
      expect(r.code).toBe(200);
      expect(r.data).toHaveLength(2);
      const [work] = r.data;
      expect(work).toMatchObject({
        state: 0,
        title: '第一行歌词',
        tags: '流行,摇滚',
        audio_url: '',
        lyrics: '第一行歌词\n第二行',
      });
      expect(work.create_at).toBeGreaterThanOrEqual(before);
      expect(work.create_at).toBeLessThanOrEqual(Date.now());
      expect((await b.api(`/api/app/work/state/${work.song_id}`, { token })).data).toEqual({ state: 0 });

      await sleep(400);
      const done = await b.api(`/api/app/work/state/${work.song_id}`, { token });
      expect(done.data.state).toBe(1);
      const song = done.data.song_info;
      expect(song).toMatchObject({ song_id: work.song_id, state: 1, create_at: work.create_at });
      expect(song.audio_url).toMatch(/\.wav$/);
      expect(song.img_url).toMatch(/\.png$/);

      const audio = await http(song.audio_url);
      expect(audio.headers['content-type']).toBe('audio/wav');
      const wav = audio.body;
      expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBe(song.duration);
      expect(
        (await b.api('/api/app/work/list', { token })).data.map((w: { state: number }) => w.state),
      ).toEqual([1, 1]);
    });
  });

  describe('bad input', () => {
    let token: string;
    let workId: number;
    let otherToken: string;
    beforeAll(async () => {
      ({ token } = await b.visitor());
      ({ token: otherToken } = await b.visitor());
      workId = (await b.api('/api/app/song/lyric/create', { token, body: { prompt: '保留我', tags: '' } }))
        .data[0].song_id;
    });

    it.each([
      ['a body that is not JSON', 'POST', '/api/app/song/lyric/create', '{"prompt":'],
      ['a JSON array', 'POST', '/api/app/song/lyric/create', [1]],
      ['a missing member', 'POST', '/api/app/song/lyric/create', { prompt: '歌' }],
      ['a mistyped member', 'POST', '/api/app/song/keywords/create', { keywords: '海', pure_music: 'no' }],
      ['blank lyrics', 'POST', '/api/app/song/lyric/create', { prompt: ' \u3000\n', tags: '' }],
      ['an unknown goods id', 'POST', '/api/app/order', { goods_id: 'nothing' }],
      ['an unknown work id', 'GET', '/api/app/work/state/999999', undefined],
      ['a work id that is not a number', 'DELETE', '/api/app/work/abc', undefined],
      ['an empty name', 'PUT', '/WORK', { name: '  ' }],
    ])('refuses %s with a Chinese message and keeps what is stored', async (_, method, path, body) => {
      const r = await b.api(path.replace('/WORK', `/api/app/work/${workId}`), { method, body, token });
      expect(r.code).not.toBe(200);
      expect(r.msg).toMatch(CHINESE);
      expect(JSON.stringify(r)).not.toMatch(/at .*\.ts|Error:/);
      const list = await b.api('/api/app/work/list', { token });
      expect(list.data.map((w: { title: string }) => w.title)).toEqual(['保留我', '保留我']);
      expect((await b.api('/api/app/user/detail', { token })).data.diamond).toBe(70);
    });

    it.each([
      ['GET', `/api/app/work/state/ID`],
      ['GET', `/api/app/song/ID`],
      ['PUT', `/api/app/work/ID`],
      ['DELETE', `/api/app/work/ID`],
    ])("%s %s of another user's work answers like a missing one", async (method, path) => {
      const r = await b.api(path.replace('ID', String(workId)), {
        method,
        body: method === 'PUT' ? { name: '抢走' } : undefined,
        token: otherToken,
      });
      expect(r).toEqual({ code: 404, data: null, msg: '作品不存在' });
    });

    it('renames and deletes its own work', async () => {
      expect(
        (await b.api(`/api/app/work/${workId}`, { method: 'PUT', token, body: { name: ' 新名字 ' } })).code,
      ).toBe(200);
      expect((await b.api(`/api/app/song/${workId}`, { token })).data.title).toBe('新名字');
      expect((await b.api(`/api/app/work/${workId}`, { method: 'DELETE', token })).code).toBe(200);
      expect((await b.api('/api/app/work/list', { token })).data).toHaveLength(1);
    });
  });

  /** The alpha of an 8-bit RGBA PNG written with no row filters, as the backend writes them. */
  function rgbaPixels(file: Buffer) {
    const width = file.readUInt32BE(16);
    const height = file.readUInt32BE(20);
    expect([file[24], file[25]]).toEqual([8, 6]);
    const parts: Buffer[] = [];
    for (let o = 8; o < file.length;) {
      const length = file.readUInt32BE(o);
      if (file.toString('ascii', o + 4, o + 8) === 'IDAT') parts.push(file.subarray(o + 8, o + 8 + length));
      o += length + 12;
    }
    const raw = inflateSync(Buffer.concat(parts));
    return { width, height, alpha: (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3] };
  }

  it('serves the square with icons, background videos and seeded songs, with byte ranges', async () => {
    const { code, data } = await b.api('/api/app/square');
    expect(code).toBe(200);
    expect(data.length).toBeGreaterThan(1);
    const [first] = data;
    expect(first.songs.length).toBeGreaterThanOrEqual(5);
    expect((await b.api(`/api/app/song/${first.songs[0].song_id}`)).data).toEqual(first.songs[0]);
    const icon = await http(first.icon);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.body.subarray(1, 4).toString()).toBe('PNG');
    // Transparent round the disc, so the square's gradient shows through the corners.
    const png = rgbaPixels(icon.body);
    expect([png.alpha(0, 0), png.alpha(png.width - 1, png.height - 1)]).toEqual([0, 0]);
    expect(png.alpha(png.width >> 1, png.height >> 1)).toBe(255);
    // An opaque icon an older backend left in the data folder is made again.
    const name = new URL(first.icon).pathname.split('/').pop()!;
    writeFileSync(
      join(b.dataDir, 'media', name),
      encodePng(4, 4, () => [20, 20, 28]),
    );
    expect(rgbaPixels((await http(first.icon)).body).alpha(0, 0)).toBe(0);
    const video = await http(first.background, { headers: { Range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect(video.body.length).toBe(100);
    expect((await http(`${b.apiUrl}/media/..%2Fmelvora-backend.db`)).status).toBe(404);
  });

  it('builds media URLs from its own address, not from the Host header a request carries', async () => {
    const { data } = await b.api('/api/app/square', { headers: { Host: 'evil.example:8610' } });
    expect(data[0].icon.startsWith(`${b.apiUrl}/media/`)).toBe(true);
    expect(JSON.stringify(data)).not.toContain('evil.example');
  });

  it('answers preflights with the app headers allowed', async () => {
    const r = await http(`${b.apiUrl}/api/app/work/list`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-token',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-headers']).toMatch(/X-Token/);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('offers no fault routes unless enabled', async () => {
    const r = await b.api('/__faults', { body: { path: '/api/common/version', mode: 'html500' } });
    expect(r.code).toBe(404);
    expect((await b.api('/api/common/version')).code).toBe(200);
  });
});

describe('fault injection', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend({ faults: true });
  });
  afterAll(() => b.close());

  it('misbehaves for the next N requests of a path, then answers normally', async () => {
    const path = '/api/common/config';
    await b.api('/__faults', { body: { path, count: 1, mode: 'html500' } });
    await b.api('/__faults', { body: { path, count: 1, mode: 'code', code: 500, msg: '服务维护中' } });
    await b.api('/__faults', { body: { path, count: 1, mode: 'drop' } });
    const html = await http(b.apiUrl + path);
    expect(html.status).toBe(500);
    expect(html.headers['content-type']).toMatch(/text\/html/);
    expect(await b.api(path)).toEqual({ code: 500, data: null, msg: '服务维护中' });
    await expect(http(b.apiUrl + path)).rejects.toThrow();
    expect((await b.api(path)).data).toMatchObject({ create_spend: 20 });
  });

  it('hangs: reads the request, never answers nor acts, until the client gives up', async () => {
    const { token } = await b.visitor();
    const before = (await b.api('/api/app/user/detail', { token })).data.diamond;
    await b.api('/__faults', { body: { path: '/api/app/song/lyric/create', count: 1, mode: 'hang' } });
    const body = JSON.stringify({ prompt: '歌词', tags: '' });
    const gaveUp = await new Promise<string>((resolve) => {
      const req = request(b.apiUrl + '/api/app/song/lyric/create', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': token },
      });
      req.setTimeout(500, () => {
        req.destroy();
        resolve('timed out');
      });
      req.on('response', () => resolve('answered'));
      req.on('error', () => undefined);
      req.end(body);
    });
    expect(gaveUp).toBe('timed out');
    expect((await b.api('/api/app/user/detail', { token })).data.diamond).toBe(before);
    expect((await b.api('/api/app/work/list', { token })).data).toEqual([]);
    expect(
      (await b.api('/api/app/song/lyric/create', { token, body: { prompt: '歌词', tags: '' } })).code,
    ).toBe(200);
  });

  it('delays, and reset clears what is left', async () => {
    await b.api('/__faults', { body: { path: '/api/app/square', count: 1, mode: 'delay', ms: 300 } });
    const started = Date.now();
    expect((await b.api('/api/app/square')).code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await b.api('/__faults', { body: { path: '/api/app/*', count: 5, mode: 'html500' } });
    await b.api('/__faults/reset', { body: {} });
    expect((await b.api('/api/app/song/tags')).code).toBe(200);
    expect((await b.api('/__faults', { body: { path: 'x', mode: 'boom' } })).msg).toMatch(CHINESE);
  });
});

describe('API host with a configured address', () => {
  it('builds every media URL from the configured API host', async () => {
    const b = await startTestBackend({ apiHost: 'https://api.melvora.example/' });
    try {
      const { data } = await b.api('/api/app/square', { headers: { Host: 'evil.example' } });
      const urls = JSON.stringify(data).match(/https?:\/\/[^"]+/g) ?? [];
      expect(urls.length).toBeGreaterThan(2);
      for (const u of urls) expect(u).toMatch(/^https:\/\/api\.melvora\.example\/media\//);
    } finally {
      await b.close();
    }
  });
});
