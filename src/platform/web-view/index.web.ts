export { PlatformWebView } from './web';
export type * from './types';
