import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { KeyboardAvoidingBox, KeyboardAwareScroll } from '@/platform/keyboard';
import { claimsSidewaysDrag } from '@/platform/web-style';
import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';

import type { CreateForm } from './create-form';
import { submitLyricsCreation } from './creation-actions';
import { GenerateButton } from './generate-button';
import { InputBox } from './input-box';
import { LYRICS_UNIT_LIMIT } from './text-rules';
import { musicStylesProvider } from './providers';
import { StylePicker } from './style-picker';
import { trimBlank } from '@/shell/text';

import { useWorkInGeneration } from './in-generation';

export const LYRICS_HINT =
  '输入歌词，或者长按复制粘贴歌词\n示例：明月几时有，把酒问青天，不知天上宫阙，今夕是何年';

interface Props {
  form: CreateForm;
  active: boolean;
  bottomInset: number;
}

export function LyricsPage({ form, active, bottomInset }: Props) {
  const app = useApp();
  const ctx = useScreenContext();
  const { lyrics, selected, freeStyle } = form;
  const styleList = useAtomValue(musicStylesProvider);
  const inGeneration = useWorkInGeneration();

  const present = trimBlank(lyrics) !== '';
  const styleNames = styleList.state === 'data' ? styleList.data : [];

  return (
    <KeyboardAvoidingBox toolbar style={styles.page}>
      <KeyboardAwareScroll style={[styles.scroll, claimsSidewaysDrag]} contentContainerStyle={styles.content}>
        <InputBox
          value={lyrics}
          unitLimit={LYRICS_UNIT_LIMIT}
          onChangeText={form.setLyrics}
          placeholder={LYRICS_HINT}
          inputTestID="create.lyrics.input"
          clearTestID={active ? 'create.clear' : 'create.lyrics.clear'}
        />
        <View style={styles.divider} />
        <StylePicker
          styleNames={styleNames}
          selected={selected}
          onToggle={form.toggle}
          freeStyle={freeStyle}
          onFreeStyleChange={form.setFreeStyle}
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
