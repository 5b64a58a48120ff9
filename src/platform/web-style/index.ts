// Metro picks index.native.ts or index.web.ts; type checking sees the web build.
export { boxShowsFocus, claimsSidewaysDrag, claimsTouchDrag, fieldWithoutRing } from './web';
