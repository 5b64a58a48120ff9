/** Animations of transforms and opacity run on the UI thread. */
export const useNativeDriver = true;
