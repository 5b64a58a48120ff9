// Whether the app font has a distinct weight 500. Until the start-up probe says so, medium text is
// drawn bold (700) so it still stands out from regular text. The flag is a provider, so text drawn
// before the probe settles takes the real weight when it does.
import { atom, useAtomValue } from 'jotai';

import type { AppStore } from './app';

export const mediumWeightSupportedProvider = atom(false);

function weightOf(supported: boolean): '500' | '700' {
  return supported ? '500' : '700';
}

/** The weight for text marked medium, outside React. */
export function mediumWeight(store: AppStore): '500' | '700' {
  return weightOf(store.get(mediumWeightSupportedProvider));
}

/** The weight for text marked medium; the component draws again when the probe settles. */
export function useMediumWeight(): '500' | '700' {
  return weightOf(useAtomValue(mediumWeightSupportedProvider));
}
