import { useState } from 'react';

import type { App } from '@/shell/app';
import { storeKeys } from '@/store/store-keys';

import { readStoredInput, useForgottenDrafts } from './stored-input';
import { toggleStyle } from './style-picker';
import { cutCodeUnits } from './text-rules';

/** What the create tab's two pages hold while the user writes. */
export interface CreateForm {
  lyrics: string;
  setLyrics(text: string): void;
  freeStyle: string;
  setFreeStyle(text: string): void;
  selected: readonly string[];
  toggle(style: string): void;
  keywords: string;
  setKeywords(text: string): void;
  /** Replaces the whole lyrics with text handed over by a route. */
  handOver(lyrics: string): void;
}

/**
 * The pages' input, held by the tab rather than by the pages: the pages are drawn again when their
 * motion arrives, and what was typed or chosen stays.
 */
export function useCreateForm(app: Pick<App, 'local'>): CreateForm {
  const [lyrics, setLyrics] = useState(() => readStoredInput(app, storeKeys.inputLyrics));
  const [keywords, setKeywords] = useState(() => readStoredInput(app, storeKeys.inputKeywords));
  const [freeStyle, setFreeStyle] = useState('');
  const [selected, setSelected] = useState<readonly string[]>([]);
  // The style choice is part of the draft: the next account must not start with it.
  useForgottenDrafts(() => {
    setLyrics('');
    setKeywords('');
    setFreeStyle('');
    setSelected([]);
  });
  return {
    lyrics,
    setLyrics,
    freeStyle,
    setFreeStyle,
    selected,
    toggle: (style) => setSelected((current) => toggleStyle(current, style)),
    keywords,
    setKeywords,
    handOver: (text) => setLyrics(cutCodeUnits(text)),
  };
}
