import type { HttpProxyAgents, HttpProxyPort, ProxyAddress } from '@/platform/http-proxy/types';

/** The system's HTTP proxy as read at start-up. */
export interface SystemProxySettings {
  host: string | null | undefined;
  port: string | null | undefined;
}

export const DEFAULT_PROXY_PORT = 8888;

/** The proxy the settings name, or null when connections go the platform's default way. */
export function proxyAddressOf(settings: SystemProxySettings): ProxyAddress | null {
  const host = settings.host?.trim() ?? '';
  if (host === '') return null;
  const portText = settings.port?.trim() ?? '';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  // A port that is no port at all is treated as none rather than producing an unusable address.
  return { host, port: port >= 1 && port <= 65535 ? port : DEFAULT_PROXY_PORT };
}

/** "host:port" of the address, as the rule states it. */
export function proxyAddressText(address: ProxyAddress): string {
  return `${address.host}:${address.port}`;
}

/** What a client adds to its request options to follow the rule. */
export interface ProxyRequestOptions extends HttpProxyAgents {
  /** false keeps axios from applying proxy environment variables on top of the rule's agents. */
  proxy?: false;
}

/** No rule: connections go the platform's default way. */
export const NO_PROXY_RULE = (): ProxyRequestOptions => ({});

/**
 * The app's proxy rule, installed once at start-up from the system's settings. Every HTTP client of the
 * app merges `requestOptions()` into its requests.
 */
export class ProxyRule {
  private current: ProxyAddress | null = null;
  private options: ProxyRequestOptions = {};

  /**
   * Installs the rule. `port` is where the platform's HTTP stack takes it; without one (or where it
   * gives no agents) connections follow the platform's default.
   */
  install(settings: SystemProxySettings, port?: HttpProxyPort): void {
    const address = proxyAddressOf(settings);
    const agents = port ? port.apply(address) : {};
    const hasAgents = agents.httpAgent !== undefined || agents.httpsAgent !== undefined;
    this.current = address;
    this.options = Object.freeze(hasAgents ? { ...agents, proxy: false as const } : {});
  }

  /** The installed proxy, or null for the platform's default. */
  address(): ProxyAddress | null {
    return this.current;
  }

  /** Options a client merges into each request (empty where the platform decides). */
  requestOptions = (): ProxyRequestOptions => this.options;
}
