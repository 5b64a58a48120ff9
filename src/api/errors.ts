import { isAxiosError, isCancel } from 'axios';

// Kept beside the HTTP errors for their callers; the store, below this layer, takes it from the log.
export { errorMessage } from '@/shell/log';

/**
 * How an HTTP request failed. `general` covers every refused request (and answers that are not an
 * envelope); the others are transport failures.
 */
export type HttpErrorKind =
  | 'general'
  | 'sendTimeout'
  | 'connection'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'certificate'
  | 'cancelled'
  | 'badResponse';

/** The part of an HTTP answer an error keeps: the status and the decoded body. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/**
 * An error of the HTTP client. `message` is for the user (Chinese, from the server) and is empty when
 * there is none; the HTTP stack's own technical text is kept in `detail`, for the log only.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly detail: string;
  readonly response: HttpAnswer | undefined;

  constructor(
    kind: HttpErrorKind,
    options: { message?: string; detail?: string; response?: HttpAnswer } = {},
  ) {
    super(options.message ?? '');
    this.name = 'HttpError';
    this.kind = kind;
    this.detail = options.detail ?? '';
    this.response = options.response;
  }

  override toString(): string {
    const text = this.message || this.detail;
    return text ? `${this.name}(${this.kind}): ${text}` : `${this.name}(${this.kind})`;
  }
}

/** A request the host refused through its envelope. */
export class ApiError extends HttpError {
  /** The envelope's code ("code", or "status" on the order host); undefined when it is not a number. */
  readonly code: number | undefined;

  constructor(response: HttpAnswer, code: unknown, msg: unknown) {
    super('general', {
      message: typeof msg === 'string' ? msg : '',
      detail: `refused with code ${String(code)}`,
      response,
    });
    this.name = 'ApiError';
    this.code = typeof code === 'number' ? code : undefined;
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

// Mistakes in how a request was built, not failures of the network.
const GENERAL_CODES = new Set([
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_DEPRECATED',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_FORM_DATA_DEPTH_EXCEEDED',
]);

function kindOfAxiosCode(code: string | undefined, text: string): HttpErrorKind {
  if (code === 'ERR_CANCELED') return 'cancelled';
  // The client's own time limit: shown like a lost connection.
  if (code === 'ECONNABORTED') return /timeout/i.test(text) ? 'receiveTimeout' : 'cancelled';
  // axios names its own time limit ECONNABORTED, so ETIMEDOUT comes from the system's connect attempt.
  if (code === 'ETIMEDOUT') return 'connectTimeout';
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST' || code === 'ERR_FR_TOO_MANY_REDIRECTS') {
    return 'badResponse';
  }
  if (code && CERTIFICATE_CODES.has(code)) return 'certificate';
  if (code && GENERAL_CODES.has(code)) return 'general';
  return 'connection';
}

/**
 * Turns a failure of axios into an HttpError; anything else comes back unchanged. Only the kind, the
 * code and axios's text are kept: the axios error itself holds the request's headers (the token) and body.
 */
export function toHttpError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (isCancel(error) || isAxiosError(error)) {
    const code = (error as { code?: string }).code;
    const text = (error as { message?: string }).message ?? '';
    const detail = code ? `${code}: ${text}` : text;
    return new HttpError(kindOfAxiosCode(code, text), { detail });
  }
  return error;
}

const FALLBACK_TEXT = '出错了～';

/** The Chinese text shown to the user for any error; never empty. */
export function errorText(error: unknown): string {
  const e = toHttpError(error);
  let text = '';
  if (typeof e === 'string') {
    text = e;
  } else if (e instanceof HttpError) {
    if (e.kind === 'general') text = e.message;
    else if (e.kind === 'sendTimeout') text = '当前网络慢，请重试';
    else text = e.message || '服务器开小差了';
  }
  return text === '' ? FALLBACK_TEXT : text;
}

/**
 * The error's kind, code and texts for the developer log, so that a time-out, a refusal and a server
 * error read differently. Never the request, its headers or a body: those hold the token.
 */
export function errorLogText(error: unknown): string {
  const e = toHttpError(error);
  if (e instanceof HttpError) {
    const parts = [`${e.name}(${e.kind})`];
    if (e.response) parts.push(`status ${e.response.status}`);
    if (e instanceof ApiError) parts.push(`code ${e.code ?? 'none'}`);
    if (e.message) parts.push(`message ${e.message}`);
    if (e.detail) parts.push(`detail ${e.detail}`);
    return parts.join(', ');
  }
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : `non-error ${typeof e}`;
}
