export { BackgroundVideo } from './web';
export type * from './types';
