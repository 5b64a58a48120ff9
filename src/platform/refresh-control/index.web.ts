export { PlatformRefreshControl } from './web';
export type * from './types';
