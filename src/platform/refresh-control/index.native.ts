export { PlatformRefreshControl } from './native';
export type * from './types';
