// Metro picks index.native.ts or index.web.ts; type checking sees the web build.
export { PlatformRefreshControl } from './web';
export type * from './types';
