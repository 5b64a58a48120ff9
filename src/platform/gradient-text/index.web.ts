export { GradientText } from './web';
export type * from './types';
