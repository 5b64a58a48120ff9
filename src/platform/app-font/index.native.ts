export { useAppFont } from './native';
export type * from './types';
