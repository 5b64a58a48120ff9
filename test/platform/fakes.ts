import type { ExitPort } from '@/platform/exit/types';
import type { HapticsPort } from '@/platform/haptics/types';
import type { FontProbePort } from '@/platform/font-probe/types';
import type { NetworkPort } from '@/platform/network/types';
import { once } from '@/platform/system/once';
import type { DeviceInfo, PackageInfo, SystemPort } from '@/platform/system/types';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import type { WeChatPayRequest, WeChatPort, WeChatResponse } from '@/platform/wechat/types';

/** Names of platform calls in the order they were made, shared by the fakes of one test platform. */
export type CallLog = string[];

type Answer<T> = T | Error;

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

/** System queries with answers a test sets; an Error answer makes the query fail. */
export class FakeSystem implements SystemPort {
  packageAnswer: Answer<PackageInfo> = { packageName: 'com.melvora.app', version: '1.0.0' };
  deviceAnswer: Answer<DeviceInfo> = { model: 'Pixel 8', product: 'shiba' };
  deviceIdAnswer: Answer<string | null> = null;
  proxyHostAnswer: Answer<string | null> = null;
  proxyPortAnswer: Answer<string | null> = null;
  // Only a level: the share action's own tests give a failing query.
  apiLevelAnswer: number | null = 34;

  constructor(private readonly log: CallLog = []) {}

  readonly packageInfo = once(() => {
    this.log.push('system.packageInfo');
    return answer(this.packageAnswer);
  });

  deviceInfo(): Promise<DeviceInfo> {
    this.log.push('system.deviceInfo');
    return answer(this.deviceAnswer);
  }

  deviceId(): Promise<string | null> {
    this.log.push('system.deviceId');
    return answer(this.deviceIdAnswer);
  }

  proxyHost(): Promise<string | null> {
    this.log.push('system.proxyHost');
    return answer(this.proxyHostAnswer);
  }

  proxyPort(): Promise<string | null> {
    this.log.push('system.proxyPort');
    return answer(this.proxyPortAnswer);
  }

  apiLevel(): Promise<number | null> {
    this.log.push('system.apiLevel');
    return Promise.resolve(this.apiLevelAnswer);
  }
}

/**
 * Records registrations and payments; `failure` makes registration fail, `payFailure` the pay call.
 * Responses come only when the test sends them with `respond`, as WeChat's own arrive later.
 */
export class FakeWeChat implements WeChatPort {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly payments: WeChatPayRequest[] = [];
  failure: Error | null = null;
  payFailure: Error | null = null;
  /** What `sendReq` answers: false when WeChat is missing or refuses the request. */
  sendResult = true;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(private readonly log: CallLog = []) {}

  async registerApp(appId: string, universalLink: string): Promise<void> {
    this.log.push('wechat.registerApp');
    this.registrations.push({ appId, universalLink });
    if (this.failure) throw this.failure;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.log.push('wechat.pay');
    this.payments.push(request);
    if (this.payFailure) throw this.payFailure;
    return this.sendResult;
  }

  subscribeResponses(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** WeChat's PayResp to a payment made (the last by default): the request's prepayId and extData come back. */
  answer(errCode: number, payment = this.payments[this.payments.length - 1]): void {
    this.respond({
      kind: 'pay',
      errCode,
      errStr: errCode === 0 ? '' : '支付失败',
      prepayId: payment?.prepayId,
      extData: payment?.extData,
    });
  }
}

/** Gives the bytes a test sets per weight (default none); an Error answer makes the render fail. */
export class FakeFontProbe implements FontProbePort {
  readonly renders: Record<400 | 500, Answer<Uint8Array | null>> = { 400: null, 500: null };
  private gate: Promise<void> | null = null;

  constructor(private readonly log: CallLog = []) {}

  /** Holds renders back until the returned release is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  async renderGlyph(_text: string, _fontFamily: string, weight: 400 | 500): Promise<Uint8Array | null> {
    this.log.push(`fontProbe.render${weight}`);
    if (this.gate) await this.gate;
    return answer(this.renders[weight]);
  }
}

/** Counts the pulses a screen asked for. */
export class FakeHaptics implements HapticsPort {
  pulses = 0;

  mediumImpact(): void {
    this.pulses++;
  }
}

export class FakeExit implements ExitPort {
  exits = 0;
  endsApp = true;

  exitApp(): void {
    this.exits++;
  }
}

/** Connectivity a test drives with `setConnected`; new listeners hear the current value at once. */
export class FakeNetwork implements NetworkPort {
  private connected: boolean;
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(connected = true) {
    this.connected = connected;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.connected);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Records opened addresses; `result` is what `open` answers. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  result = true;
  opensApps = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
