export { boxShowsFocus, claimsSidewaysDrag, claimsTouchDrag, fieldWithoutRing } from './web';
