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

let currentAddress: ProxyAddress | null = null;
let currentOptions: ProxyRequestOptions = {};

/**
 * Installs the process-wide proxy rule. `port` is where the platform's HTTP stack takes it; without
 * one (or where it gives no agents) connections follow the platform's default.
 */
export function installProxyRule(settings: SystemProxySettings, port?: HttpProxyPort): void {
  currentAddress = proxyAddressOf(settings);
  const agents = port ? port.apply(currentAddress) : {};
  const hasAgents = agents.httpAgent !== undefined || agents.httpsAgent !== undefined;
  currentOptions = Object.freeze(hasAgents ? { ...agents, proxy: false as const } : {});
}

/** The installed proxy, or null for the platform's default. */
export function currentProxyAddress(): ProxyAddress | null {
  return currentAddress;
}

/** Options every HTTP client of the app merges into its requests (empty where the platform decides). */
export function currentProxyConfig(): ProxyRequestOptions {
  return currentOptions;
}
