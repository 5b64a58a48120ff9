import { createPluginApi, type PluginApiName } from '@/platform/plugin/channel';
import { createDevChannel } from '@/platform/plugin/dev-answers';
import type { GYSdkApi, PluginPort, UmengShareApi } from '@/platform/plugin/types';

import type { CallLog } from './fakes';

export interface PluginCall {
  api: PluginApiName;
  method: string;
  args: readonly unknown[];
}

/**
 * The login-and-share plug-in with the development answers, recording every call. `fail(call, code)`
 * makes a call ("login" or "GYSdkApi.login") fail with that code; `hold(call)` keeps it pending.
 */
export class FakePlugin implements PluginPort {
  readonly calls: PluginCall[] = [];
  readonly gy: GYSdkApi;
  readonly umeng: UmengShareApi;
  private readonly failures = new Map<string, string>();
  private readonly gates = new Map<string, Promise<void>>();

  constructor(private readonly log: CallLog = []) {
    const dev = createDevChannel(
      (api, method) => this.failures.get(`${api}.${method}`) ?? this.failures.get(method) ?? null,
    );
    const api = createPluginApi({
      invoke: async (apiName, method, args) => {
        this.calls.push({ api: apiName, method, args });
        this.log.push(`plugin.${apiName}.${method}`);
        const gate = this.gates.get(`${apiName}.${method}`) ?? this.gates.get(method);
        if (gate) await gate;
        return dev.invoke(apiName, method, args);
      },
    });
    this.gy = api.gy;
    this.umeng = api.umeng;
  }

  fail(call: string, code: string): this {
    this.failures.set(call, code);
    return this;
  }

  clearFailures(): void {
    this.failures.clear();
  }

  hold(call: string): () => void {
    let release!: () => void;
    this.gates.set(call, new Promise((resolve) => (release = resolve)));
    return () => {
      this.gates.delete(call);
      release();
    };
  }

  /** The calls made so far as "Api.method" names. */
  callNames(): string[] {
    return this.calls.map((c) => `${c.api}.${c.method}`);
  }
}
