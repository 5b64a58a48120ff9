export { KeyboardAvoidingBox, KeyboardAwareScroll, KeyboardDoneToolbar, KeyboardRoot } from './native';
export type * from './types';
