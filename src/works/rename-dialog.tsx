import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';
import { NetWorkImage } from '@/ui/common';

import { DialogConfirm, DialogField, DialogHeading, KeyboardSheet, showWorkDialog } from './dialog-parts';
import { operationDeps } from './operation-deps';
import { newName, renameWorkAction } from './work-operations';
import { limitText, NAME_MAX } from './work-text';

function RenameDialog({ app, music, close }: { app: App; music: MusicModel; close: () => void }) {
  const [text, setText] = useState(music.title);
  const screen = useScreenContext();
  const enabled = newName(text) !== null;
  const save = () => void renameWorkAction(music, text, screen.isMounted, close, operationDeps(app));
  return (
    <KeyboardSheet>
      <DialogHeading title="修改作品名称" onClose={close} testID="rename.close" />
      <NetWorkImage url={music.imgURL} fit="cover" width={156} height={156} style={styles.cover} />
      <DialogField
        testID="rename.input"
        value={text}
        onChangeText={(next) => setText((previous) => limitText(previous, next.replace(/\n/g, ''), NAME_MAX))}
        placeholder="歌曲名称"
      />
      <DialogConfirm label="保存更改" disabled={!enabled} onPress={save} testID="rename.confirm" />
    </KeyboardSheet>
  );
}

/** The rename dialog of one work. */
export function showRenameDialog(app: App, music: MusicModel): Promise<void | undefined> {
  return showWorkDialog(app, 'RenameDialog', '修改作品名称', (close) => (
    <RenameDialog app={app} music={music} close={close} />
  ));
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
});
