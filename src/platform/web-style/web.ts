import type { TextStyle, ViewStyle } from 'react-native';

// React Native's style types know no CSS-only properties; React Native Web passes them to the element.

/**
 * Claims every touch drag that starts on the element: with the browser's default (`touch-action:
 * auto`) a long horizontal drag is taken as the back gesture and the page leaves the app.
 */
export const claimsTouchDrag = { touchAction: 'none' } as unknown as ViewStyle;

/** Sideways drags only, for a pager: the browser still scrolls up and down, and never goes back. */
export const claimsSidewaysDrag = { touchAction: 'pan-y' } as unknown as ViewStyle;

/** The browser's own focus ring is a square over the field: the field's box draws the focus instead. */
export const fieldWithoutRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** Whether a field's box shows the focus (a keyboard user has no other sign of it here). */
export const boxShowsFocus = true;
