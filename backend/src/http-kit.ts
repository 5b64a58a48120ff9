// Small HTTP toolkit shared by the three hosts: routing, JSON bodies, CORS, envelopes and file serving.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';

import { CONTENT_TYPES } from './media';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A refusal that becomes an envelope with the given code and a Chinese message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const MAX_BODY_BYTES = 64 * 1024;

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  params: string[];
  /** The request's JSON body as an object; refuses anything else. */
  body(): Promise<JsonObject>;
  /** The address clients reached this host by, for absolute URLs in answers. */
  baseUrl: string;
}

/** Returned by a handler that wrote its own answer (a page or a file) instead of envelope data. */
export const SENT = Symbol('sent');

/** A handler returns the envelope's data, or `SENT`. */
export type Handler = (ctx: RequestContext) => unknown;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

export const route = (method: string, pattern: RegExp, handler: Handler): Route => ({
  method,
  pattern,
  handler,
});

const ALLOWED_HEADERS = 'version, channel, deviceId, signature, X-Token, Content-Type, Range';

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  if (res.headersSent) return;
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

/**
 * The client's address as one key per machine: an IPv4 address also written as IPv6 ("::ffff:1.2.3.4")
 * is that IPv4 address, and every loopback address (127.0.0.0/8, "::1") is "loopback".
 */
export function clientAddress(req: IncomingMessage): string {
  const raw = (req.socket.remoteAddress ?? '').toLowerCase();
  const a = raw.startsWith('::ffff:') && raw.includes('.') ? raw.slice('::ffff:'.length) : raw;
  return a === '::1' || /^127\./.test(a) ? 'loopback' : a;
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size > MAX_BODY_BYTES) {
        if (!failed) reject(new Refusal(413, '请求内容过大', 413));
        failed = true;
        return;
      }
      if (!failed) parts.push(part);
    });
    req.on('end', () => !failed && resolve(Buffer.concat(parts)));
    req.on('error', (e) => !failed && reject(e));
  });
}

export function makeBodyReader(req: IncomingMessage): () => Promise<JsonObject> {
  let cached: Promise<JsonObject> | undefined;
  return () => {
    cached ??= readBody(req).then((buf) => {
      let value: unknown;
      try {
        value = JSON.parse(buf.toString('utf8'));
      } catch {
        throw new Refusal(400, '请求格式错误');
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value))
        throw new Refusal(400, '请求格式错误');
      return value as JsonObject;
    });
    return cached;
  };
}

/** Reads a member that must be text. */
export function text(body: JsonObject, key: string, label: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new Refusal(400, `参数错误：${label}`);
  return v;
}

export function integer(body: JsonObject, key: string, label: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Refusal(400, `参数错误：${label}`);
  return v;
}

export function bool(body: JsonObject, key: string, label: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw new Refusal(400, `参数错误：${label}`);
  return v;
}

/** Serves a file with its content type and single byte ranges (players seek by range). */
export function sendFile(req: IncomingMessage, res: ServerResponse, path: string): void {
  const size = statSync(path).size;
  const type = CONTENT_TYPES[extname(path).slice(1)] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const from = m?.[1] ?? '';
    const to = m?.[2] ?? '';
    if (m && (from !== '' || to !== '')) {
      if (from === '') {
        start = Math.max(0, size - Number(to));
      } else {
        start = Number(from);
        if (to !== '') end = Math.min(end, Number(to));
      }
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Type': type });
        res.end();
        return;
      }
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
  }
  headers['Content-Length'] = end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(path, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
