export { boxShowsFocus, claimsTouchDrag, fieldWithoutRing } from './native';
