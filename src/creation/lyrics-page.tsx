import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAvoidingBox, KeyboardAwareScroll } from '@/platform/keyboard';
import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';
import { storeKeys } from '@/store/store-keys';

import { submitLyricsCreation } from './creation-actions';
import { GenerateButton } from './generate-button';
import { readStoredInput, useForgottenDrafts } from './stored-input';
import { InputBox } from './input-box';
import { musicStylesProvider } from './providers';
import { StylePicker, toggleStyle } from './style-picker';
import { trimBlank } from '@/shell/text';

import { cutCodeUnits } from './text-rules';
import { useWorkInGeneration } from './in-generation';

export const LYRICS_HINT =
  '输入歌词，或者长按复制粘贴歌词\n示例：明月几时有，把酒问青天，不知天上宫阙，今夕是何年';

/** Lyrics handed over by the route, stamped with their arrival so that a repeat still counts. */
export interface LyricsPrefill {
  readonly at: number;
  readonly text: string;
}

interface Props {
  prefill: LyricsPrefill | null;
  active: boolean;
  bottomInset: number;
}

export function LyricsPage({ prefill, active, bottomInset }: Props) {
  const app = useApp();
  const ctx = useScreenContext();
  const [lyrics, setLyrics] = useState(() =>
    prefill ? cutCodeUnits(prefill.text) : readStoredInput(app, storeKeys.inputLyrics),
  );
  const [freeStyle, setFreeStyle] = useState('');
  const [selected, setSelected] = useState<readonly string[]>([]);
  const styleList = useAtomValue(musicStylesProvider);
  const inGeneration = useWorkInGeneration();

  useForgottenDrafts(() => setLyrics(''));

  // Applied on the first build and on every new hand-over; it replaces the whole text.
  const [applied, setApplied] = useState<LyricsPrefill | null>(prefill);
  if (prefill !== applied) {
    setApplied(prefill);
    if (prefill) setLyrics(cutCodeUnits(prefill.text));
  }

  const present = trimBlank(lyrics) !== '';
  const styleNames = styleList.state === 'data' ? styleList.data : [];

  return (
    <KeyboardAvoidingBox toolbar style={styles.page}>
      <KeyboardAwareScroll style={styles.scroll} contentContainerStyle={styles.content}>
        <InputBox
          value={lyrics}
          onChangeText={setLyrics}
          placeholder={LYRICS_HINT}
          inputTestID="create.lyrics.input"
          clearTestID={active ? 'create.clear' : 'create.lyrics.clear'}
        />
        <View style={styles.divider} />
        <StylePicker
          styleNames={styleNames}
          selected={selected}
          onToggle={(name) => setSelected((current) => toggleStyle(current, name))}
          freeStyle={freeStyle}
          onFreeStyleChange={setFreeStyle}
        />
      </KeyboardAwareScroll>
      <GenerateButton
        enabled={present && !inGeneration}
        testID={active ? 'create.generate' : 'create.lyrics.generate'}
        bottomInset={bottomInset}
        onPress={() =>
          void submitLyricsCreation(app, ctx, { lyrics, styles: selected, customStyle: freeStyle })
        }
      />
    </KeyboardAvoidingBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16 },
  divider: {
    marginTop: 12,
    marginBottom: 8,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
  },
});
