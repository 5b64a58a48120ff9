// Injected faults for reliability tests: the next N requests of a path misbehave in a chosen way.
import { Refusal, type JsonObject } from './http-kit';

export type HostName = 'api' | 'order' | 'web';
/** `hang`: the request is read and never answered, nor acted upon, until the client gives up. */
export type FaultMode = 'html500' | 'drop' | 'delay' | 'code' | 'hang';

export interface Fault {
  host: HostName;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  remaining: number;
  mode: FaultMode;
  ms: number;
  code: number;
  msg: string;
}

const MODES: readonly FaultMode[] = ['html500', 'drop', 'delay', 'code', 'hang'];
const HOSTS: readonly HostName[] = ['api', 'order', 'web'];

export class FaultTable {
  private faults: Fault[] = [];

  /** Validates and adds a fault from a request body. */
  add(body: JsonObject): Fault {
    const { path, count = 1, mode, ms = 0, code = 500, msg = '服务器繁忙，请稍后再试', host = 'api' } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) throw new Refusal(400, '参数错误：path');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw new Refusal(400, '参数错误：count');
    }
    if (typeof mode !== 'string' || !MODES.includes(mode as FaultMode))
      throw new Refusal(400, '参数错误：mode');
    if (typeof host !== 'string' || !HOSTS.includes(host as HostName))
      throw new Refusal(400, '参数错误：host');
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= 120000)) throw new Refusal(400, '参数错误：ms');
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Refusal(400, '参数错误：code');
    if (typeof msg !== 'string') throw new Refusal(400, '参数错误：msg');
    const fault: Fault = {
      host: host as HostName,
      path,
      remaining: count,
      mode: mode as FaultMode,
      ms,
      code,
      msg,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault that matches, if any. */
  take(host: HostName, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.host === host && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  reset(): void {
    this.faults = [];
  }
}

export const FAULT_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>服务暂时不可用</p></body></html>';
