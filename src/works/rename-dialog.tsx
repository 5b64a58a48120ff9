import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { MusicModel } from '@/api/records';
import { KeyboardAvoidingBox } from '@/platform/keyboard';
import type { App } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';
import {
  BottomSheet,
  DismissKeyboardArea,
  GradientButton,
  NetWorkImage,
  showDialog,
  useFieldFocus,
} from '@/ui/common';

import { DialogHeading, dialogButton, fieldStyles, HINT_COLOR } from './dialog-parts';
import { worksDialogOptions } from './dialog-style';
import { operationDeps } from './operation-deps';
import { newName, renameWorkAction } from './work-operations';
import { limitText, NAME_MAX } from './work-text';

function RenameDialog({ app, music, close }: { app: App; music: MusicModel; close: () => void }) {
  const [text, setText] = useState(music.title);
  const screen = useScreenContext();
  const enabled = newName(text) !== null;
  const focus = useFieldFocus();
  const save = () => void renameWorkAction(music, text, screen.isMounted, close, operationDeps(app));
  return (
    // Edge to edge, the window no longer shrinks for the keyboard: the panel lifts itself.
    <KeyboardAvoidingBox>
      <DismissKeyboardArea>
        <BottomSheet>
          <DialogHeading title="修改作品名称" onClose={close} testID="rename.close" />
          <NetWorkImage url={music.imgURL} fit="cover" width={156} height={156} style={styles.cover} />
          <View style={[fieldStyles.box, styles.field, focus.boxStyle]}>
            <TextInput
              testID="rename.input"
              {...focus.handlers}
              style={[fieldStyles.input, styles.input, focus.fieldStyle]}
              value={text}
              onChangeText={(next) =>
                setText((previous) => limitText(previous, next.replace(/\n/g, ''), NAME_MAX))
              }
              placeholder="歌曲名称"
              placeholderTextColor={HINT_COLOR}
              autoFocus
              multiline={false}
              returnKeyType="done"
              selectionColor={colors.accent}
            />
          </View>
          <GradientButton
            label="保存更改"
            disabled={!enabled}
            onPress={save}
            testID="rename.confirm"
            {...dialogButton}
          />
        </BottomSheet>
      </DismissKeyboardArea>
    </KeyboardAvoidingBox>
  );
}

/** The rename dialog of one work; the cover does not close it. */
export function showRenameDialog(app: App, music: MusicModel): Promise<void | undefined> {
  return showDialog<void>(
    'RenameDialog',
    (close) => <RenameDialog app={app} music={music} close={() => close()} />,
    worksDialogOptions(false, '修改作品名称'),
  );
}

const styles = StyleSheet.create({
  cover: {
    width: 156,
    height: 156,
    borderRadius: 8,
    alignSelf: 'center',
    marginVertical: 16,
    backgroundColor: colors.surface,
  },
  field: { height: 48, justifyContent: 'center' },
  input: { height: 48 },
});
