import type { UseAppFont } from './types';

/**
 * Nothing to load: expo-font's config plugin embeds the font at build time (res/font, registered under
 * the family's name when the application starts), so the first screen draws in it at once.
 */
export const useAppFont: UseAppFont = () => null;
