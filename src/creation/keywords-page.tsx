import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/shell/router';

import { submitKeywordsCreation } from './creation-actions';
import { GenerateButton } from './generate-button';
import { useWorkInGeneration } from './in-generation';
import { INPUT_KEYWORDS_KEY } from './input-keys';
import { InputBox } from './input-box';
import { readStoredInput } from './stored-input';
import { trimBlank } from './text-rules';

export const KEYWORDS_HINT =
  '输入描述音乐的风格或你想要的主题\n示例：关于失恋的中国风歌曲\n\n使用中文将生成中文歌曲，英文生成英文歌曲\n\n注意：请勿直接输入歌手或歌曲名';

interface Props {
  active: boolean;
  bottomInset: number;
}

export function KeywordsPage({ active, bottomInset }: Props) {
  const ctx = useScreenContext();
  const [keywords, setKeywords] = useState(() => readStoredInput(INPUT_KEYWORDS_KEY));
  // This version offers no control for it.
  const pureMusic = false;
  const inGeneration = useWorkInGeneration();
  const present = trimBlank(keywords) !== '';

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <InputBox
          value={keywords}
          onChangeText={setKeywords}
          placeholder={KEYWORDS_HINT}
          inputTestID="create.keywords.input"
          clearTestID={active ? 'create.clear' : 'create.keywords.clear'}
        />
        {/* The pure-music option's slot: empty in this version. */}
        <View style={styles.slotGap} />
      </ScrollView>
      <GenerateButton
        enabled={present && !inGeneration}
        testID={active ? 'create.generate' : 'create.keywords.generate'}
        bottomInset={bottomInset}
        onPress={() => void submitKeywordsCreation(ctx, { keywords, pureMusic })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16 },
  slotGap: { height: 12 },
});
