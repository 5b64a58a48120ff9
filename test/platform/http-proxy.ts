import { HttpProxyAgent } from 'http-proxy-agent';
import { HttpsProxyAgent } from 'https-proxy-agent';

import type { HttpProxyPort, ProxyAddress } from '@/platform/http-proxy/types';

function proxyUrl({ host, port }: ProxyAddress): string {
  // An IPv6 literal needs brackets inside a URL.
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

/** Node adapter: plain HTTP through an HTTP proxy, HTTPS tunnelled with CONNECT (certificates still checked). */
export function createNodeHttpProxy(): HttpProxyPort {
  return {
    apply(address) {
      if (!address) return {};
      const url = proxyUrl(address);
      return { httpAgent: new HttpProxyAgent(url), httpsAgent: new HttpsProxyAgent(url) };
    },
  };
}
