import { StyleSheet, View } from 'react-native';

import { KeyboardAvoidingBox, KeyboardAwareScroll } from '@/platform/keyboard';
import { claimsSidewaysDrag } from '@/platform/web-style';
import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';

import type { CreateForm } from './create-form';
import { submitKeywordsCreation } from './creation-actions';
import { GenerateButton } from './generate-button';
import { useWorkInGeneration } from './in-generation';
import { InputBox } from './input-box';
import { KEYWORDS_UNIT_LIMIT } from './text-rules';
import { trimBlank } from '@/shell/text';

export const KEYWORDS_HINT =
  '输入描述音乐的风格或你想要的主题\n示例：关于失恋的中国风歌曲\n\n使用中文将生成中文歌曲，英文生成英文歌曲\n\n注意：请勿直接输入歌手或歌曲名';

interface Props {
  form: CreateForm;
  active: boolean;
  bottomInset: number;
}

export function KeywordsPage({ form, active, bottomInset }: Props) {
  const app = useApp();
  const ctx = useScreenContext();
  const { keywords } = form;
  // This version offers no control for it.
  const pureMusic = false;
  const inGeneration = useWorkInGeneration();
  const present = trimBlank(keywords) !== '';

  return (
    <KeyboardAvoidingBox toolbar style={styles.page}>
      <KeyboardAwareScroll style={[styles.scroll, claimsSidewaysDrag]} contentContainerStyle={styles.content}>
        <InputBox
          value={keywords}
          unitLimit={KEYWORDS_UNIT_LIMIT}
          onChangeText={form.setKeywords}
          placeholder={KEYWORDS_HINT}
          inputTestID="create.keywords.input"
          clearTestID={active ? 'create.clear' : 'create.keywords.clear'}
        />
        {/* The pure-music option's slot: empty in this version. */}
        <View style={styles.slotGap} />
      </KeyboardAwareScroll>
      <GenerateButton
        enabled={present && !inGeneration}
        testID={active ? 'create.generate' : 'create.keywords.generate'}
        bottomInset={bottomInset}
        onPress={() => void submitKeywordsCreation(app, ctx, { keywords, pureMusic })}
      />
    </KeyboardAvoidingBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16 },
  slotGap: { height: 12 },
});
