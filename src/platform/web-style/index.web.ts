export { boxShowsFocus, claimsTouchDrag, fieldWithoutRing } from './web';
