import {
  create as createAxios,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
} from 'axios';

import { ApiError, HttpError, toHttpError } from './errors';
import { isJsonObject, RecordReadError, type JsonObject } from './json-fields';
import type { ProxyRequestOptions } from './proxy';

/**
 * An axios instance with the options both backends share: every status is an answer (the envelope
 * decides), JSON in and out. A request that has not been answered within `timeoutMs` fails like a
 * lost connection, so no loading overlay waits for a host that never answers.
 */
export function createJsonHttpClient(baseURL: string, timeoutMs: number): AxiosInstance {
  return createAxios({
    baseURL,
    validateStatus: () => true,
    responseType: 'json',
    timeout: timeoutMs,
  });
}

export interface EnvelopeRequest {
  method: Method;
  path: string;
  body?: object;
}

/**
 * Sends one request and unpacks the envelope whose success is `codeKey` equal to the number 200.
 * Gives the envelope object; `onRefusal` sees the code of every refusal before it is raised.
 */
export async function sendForEnvelope(
  client: AxiosInstance,
  request: EnvelopeRequest,
  codeKey: 'code' | 'status',
  proxy: () => ProxyRequestOptions,
  onRefusal?: (code: unknown) => void,
): Promise<JsonObject> {
  const config: AxiosRequestConfig = {
    ...proxy(),
    method: request.method,
    url: request.path,
    data: request.body,
  };
  let response: AxiosResponse<unknown>;
  try {
    response = await client.request<unknown>(config);
  } catch (error) {
    throw toHttpError(error);
  }
  const answer = { status: response.status, data: response.data };
  const body = response.data;
  if (!isJsonObject(body)) {
    // An HTML error page or any other non-envelope: a general failure without a message.
    throw new HttpError('general', {
      detail: `HTTP ${response.status}: body is not an envelope`,
      response: answer,
    });
  }
  const code = body[codeKey];
  if (code === 200) return body;
  onRefusal?.(code);
  throw new ApiError(answer, code, body.msg);
}

/** The envelope's "data", which an operation that returns something cannot do without. */
export function envelopeData(envelope: JsonObject): unknown {
  const data = envelope.data;
  if (data === undefined || data === null) throw new RecordReadError('answer without data');
  return data;
}

/** "data" as a list whose every element `read` accepts. */
export function envelopeList<T>(envelope: JsonObject, read: (element: unknown) => T): T[] {
  const data = envelopeData(envelope);
  if (!Array.isArray(data)) throw new RecordReadError('answer data is not a list');
  return data.map((element: unknown) => read(element));
}
