export { GradientText } from './native';
export type * from './types';
