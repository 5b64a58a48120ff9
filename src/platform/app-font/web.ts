import { FontDisplay, useFonts } from 'expo-font';

import type { UseAppFont } from './types';

// The 16 MB font arrives over the network: text draws in a fallback font and swaps when it is there.
const appFont = {
  uri: require('../../../assets/fonts/HarmonyOS_Sans_SC_Regular.ttf'),
  display: FontDisplay.SWAP,
};

export const useAppFont: UseAppFont = (family) => useFonts({ [family]: appFont })[1];
