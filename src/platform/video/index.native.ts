export { BackgroundVideo } from './native';
export type * from './types';
