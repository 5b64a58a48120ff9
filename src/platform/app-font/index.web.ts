export { useAppFont } from './web';
export type * from './types';
