export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface DeviceInfo {
  model: string;
  product: string;
}

/** System queries. */
export interface SystemPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The platform's device identifier ("getId"); null or "" when it gives none. */
  deviceId(): Promise<string | null>;
  /** "getProxyHost" */
  proxyHost(): Promise<string | null>;
  /** "getProxyPort" */
  proxyPort(): Promise<string | null>;
  /** The Android API level; null off Android. */
  apiLevel(): Promise<number | null>;
}
