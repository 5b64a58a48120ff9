// Metro picks index.native.ts or index.web.ts; type checking and other tools see the web build.
export { createPlatform } from './index.web';
export type { Platform, PlatformOptions } from './platform';
