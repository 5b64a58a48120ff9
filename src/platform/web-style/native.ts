import type { TextStyle, ViewStyle } from 'react-native';

/** The gesture system hands a drag to the responder that claims it: nothing to add. */
export const claimsTouchDrag: ViewStyle = {};
export const claimsSidewaysDrag: ViewStyle = {};

/** Android draws no focus ring over a field. */
export const fieldWithoutRing: TextStyle = {};

/** The caret and the keyboard show which field has focus. */
export const boxShowsFocus = false;
