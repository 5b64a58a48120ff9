export { PlatformWebView } from './native';
export type * from './types';
