/** A proxy to send connections through. */
export interface ProxyAddress {
  host: string;
  port: number;
}

/** Connection agents for an HTTP client; empty where the platform's own stack routes connections. */
export interface HttpProxyAgents {
  httpAgent?: unknown;
  httpsAgent?: unknown;
}

/** Puts the process-wide proxy rule into the platform's HTTP stack. */
export interface HttpProxyPort {
  /** Applies `address` (null: the platform's default) and gives the agents clients must use for it. */
  apply(address: ProxyAddress | null): HttpProxyAgents;
}
