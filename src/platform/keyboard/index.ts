// Metro picks index.native.ts or index.web.ts; type checking sees the web build.
export { KeyboardAvoidingBox, KeyboardAwareScroll, KeyboardDoneToolbar, KeyboardRoot } from './web';
export type * from './types';
