export { boxShowsFocus, claimsSidewaysDrag, claimsTouchDrag, fieldWithoutRing } from './native';
