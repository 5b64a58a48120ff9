export { KeyboardAvoidingBox, KeyboardAwareScroll, KeyboardDoneToolbar, KeyboardRoot } from './web';
export type * from './types';
