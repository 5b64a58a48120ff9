import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MusicModel } from '@/api/records';
import { formatTags } from '@/playback';
import { shareMusic, shareVideo } from '@/share';
import type { App } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { BottomSheet, CloseArrowButton, decorative, NetWorkImage } from '@/ui/common';

import { worksDialogOptions } from './dialog-style';
import { images } from './images';
import { operationDeps } from './operation-deps';
import { showRenameDialog } from './rename-dialog';
import { showReportDialog } from './report-dialog';
import { deleteWorkWithConfirm } from './work-operations';

// The dialog's side margins and the five buttons' own width.
const SHEET_MARGIN = 24;
const BUTTON_WIDTH = 72;

function OperaButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: number;
  onPress: () => void;
  testID: string;
}) {
  // Below 408 wide the five 72-wide buttons do not fit: each takes its label's width and the gaps
  // between the labels come out equal (squeezed boxes left the two four-character labels touching).
  const fits = useWindowDimensions().width - 2 * SHEET_MARGIN >= 5 * BUTTON_WIDTH;
  return (
    <Pressable
      style={fits ? styles.button : styles.buttonNarrow}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <Image source={icon} style={styles.buttonIcon} {...decorative} />
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

function ProjectMoreOperaDialog({
  app,
  music,
  close,
}: {
  app: App;
  music: MusicModel;
  close: (result?: number) => void;
}) {
  const screen = useScreenContext();
  const openAfterClose = (open: (app: App, music: MusicModel) => unknown) => {
    close();
    void open(app, music);
  };
  return (
    <BottomSheet>
      <View style={styles.header}>
        <NetWorkImage url={music.imgURL} fit="cover" width={68} height={68} style={styles.cover} />
        <View style={styles.headerTexts}>
          <Text style={styles.title} numberOfLines={1}>
            {music.title}
          </Text>
          <Text style={styles.tags} numberOfLines={1}>
            {formatTags(music.tags)}
          </Text>
        </View>
        <CloseArrowButton onPress={() => close()} testID="opera.close" />
      </View>
      <View style={styles.buttons}>
        <OperaButton
          label="分享音乐"
          icon={images.shareMusic}
          testID="opera.share.audio"
          onPress={() => void shareMusic(app, music)}
        />
        <OperaButton
          label="分享视频"
          icon={images.shareVideo}
          testID="opera.share.video"
          onPress={() => void shareVideo(app, music)}
        />
        <OperaButton
          label="编辑"
          icon={images.edit}
          testID="opera.rename"
          onPress={() => openAfterClose(showRenameDialog)}
        />
        <OperaButton
          label="举报"
          icon={images.report}
          testID="opera.report"
          onPress={() => openAfterClose(showReportDialog)}
        />
        <OperaButton
          label="删除"
          icon={images.delete}
          testID="opera.delete"
          onPress={() => void deleteWorkWithConfirm(music, screen.isMounted, close, operationDeps(app))}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The ProjectMoreOperaDialog of one work. Completes with PROJECT_MORE_OPERA_DELETED when the work was
 * deleted, and with undefined when it closed otherwise.
 */
export function showProjectMoreOperaDialog(app: App, music: MusicModel): Promise<number | undefined> {
  return app.feedback.showDialog<number>(
    'ProjectMoreOperaDialog',
    (close) => <ProjectMoreOperaDialog app={app} music={music} close={close} />,
    worksDialogOptions(true, '更多操作'),
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 68, height: 68, borderRadius: 8, backgroundColor: colors.surface },
  headerTexts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily, fontSize: 17, color: colors.text },
  tags: { fontFamily, fontSize: 13, color: colors.secondaryText, marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 32 },
  button: { width: BUTTON_WIDTH, height: 80, alignItems: 'center', justifyContent: 'center' },
  buttonNarrow: { height: 80, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { width: 32, height: 32 },
  buttonLabel: { fontFamily, fontSize: 13, color: colors.text, marginTop: 8 },
});
