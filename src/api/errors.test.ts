/** @jest-environment node */
import { AxiosError, CanceledError } from 'axios';

import { ApiError, errorText, HttpError, toHttpError, type HttpErrorKind } from './errors';
import { RecordReadError } from './json-fields';

const answer = { status: 200, data: {} };

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a text', '手机号格式不正确', '手机号格式不正确'],
    ['an empty text', '', '出错了～'],
    ['a refusal with msg', new ApiError(answer, 10001, '验证码错误'), '验证码错误'],
    ['a refusal with an empty msg', new ApiError(answer, 10001, ''), '出错了～'],
    ['a refusal without msg', new ApiError(answer, 10001, undefined), '出错了～'],
    ['a refusal whose msg is not a text', new ApiError(answer, 10001, 42), '出错了～'],
    ['a general error without message', new HttpError('general', { detail: 'not an envelope' }), '出错了～'],
    ['a send time-out', new HttpError('sendTimeout', { message: 'ignored' }), '当前网络慢，请重试'],
    ['a connection failure', new HttpError('connection', { detail: 'ECONNREFUSED' }), '服务器开小差了'],
    ['a connect time-out', new HttpError('connectTimeout'), '服务器开小差了'],
    ['a receive time-out', new HttpError('receiveTimeout'), '服务器开小差了'],
    ['a certificate failure', new HttpError('certificate'), '服务器开小差了'],
    ['a cancelled request', new HttpError('cancelled'), '服务器开小差了'],
    ['a bad answer', new HttpError('badResponse'), '服务器开小差了'],
    [
      'a transport error with a message',
      new HttpError('connection', { message: '网络不可用' }),
      '网络不可用',
    ],
    ['a raw axios network error', new AxiosError('Network Error', 'ERR_NETWORK'), '服务器开小差了'],
    ['a raw axios time-out', new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'), '服务器开小差了'],
    ['a failed record read', new RecordReadError('MusicModel: "title" must be a text'), '出错了～'],
    ['a plain error', new Error('boom'), '出错了～'],
    ['null', null, '出错了～'],
    ['undefined', undefined, '出错了～'],
    ['a number', 404, '出错了～'],
    ['an object', { message: 'not an error' }, '出错了～'],
  ])('%s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('toHttpError', () => {
  it.each<[string, unknown, HttpErrorKind]>([
    ['ECONNREFUSED', new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'), 'connection'],
    ['ENOTFOUND', new AxiosError('getaddrinfo ENOTFOUND x', 'ENOTFOUND'), 'connection'],
    ['ERR_NETWORK', new AxiosError('Network Error', 'ERR_NETWORK'), 'connection'],
    ['ETIMEDOUT', new AxiosError('connect ETIMEDOUT', 'ETIMEDOUT'), 'connectTimeout'],
    ['ECONNABORTED time-out', new AxiosError('timeout of 5ms exceeded', 'ECONNABORTED'), 'receiveTimeout'],
    ['ECONNABORTED abort', new AxiosError('Request aborted', 'ECONNABORTED'), 'cancelled'],
    ['a cancel', new CanceledError(), 'cancelled'],
    ['CERT_HAS_EXPIRED', new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'), 'certificate'],
    [
      'ERR_TLS_CERT_ALTNAME_INVALID',
      new AxiosError('altname', 'ERR_TLS_CERT_ALTNAME_INVALID'),
      'certificate',
    ],
    ['ERR_BAD_RESPONSE', new AxiosError('bad', 'ERR_BAD_RESPONSE'), 'badResponse'],
    ['ERR_INVALID_URL', new AxiosError('Invalid URL', 'ERR_INVALID_URL'), 'general'],
  ])('maps axios %s to its kind, keeping the English text for the log only', (_, error, kind) => {
    const mapped = toHttpError(error);
    expect(mapped).toBeInstanceOf(HttpError);
    expect(mapped).toMatchObject({ kind, message: '' });
    expect((mapped as HttpError).detail).toContain((error as Error).message);
  });

  it('drops the request an axios error carries (its headers hold the token)', () => {
    const raw = new AxiosError('Network Error', 'ERR_NETWORK', { headers: { 'X-Token': 'secret' } } as never);
    const mapped = toHttpError(raw) as HttpError;
    expect(JSON.stringify({ ...mapped, text: String(mapped) })).not.toContain('secret');
  });

  it('leaves other errors alone', () => {
    const plain = new Error('x');
    expect(toHttpError(plain)).toBe(plain);
    const api = new ApiError(answer, 500, 'm');
    expect(toHttpError(api)).toBe(api);
  });

  it('keeps only a numeric envelope code', () => {
    expect(new ApiError(answer, 10007, '').code).toBe(10007);
    expect(new ApiError(answer, '200', '').code).toBeUndefined();
  });
});
