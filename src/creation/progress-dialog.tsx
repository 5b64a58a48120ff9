import { useContext, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HomeTab, type MusicModel } from '@/api/records';
import { useApp, type App } from '@/shell/app';
import { homeLocation } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { CloseArrowButton, GradientButton, NetWorkImage } from '@/ui/common';

import { images } from './images';
import { ProgressLine } from './progress-bar';
import { createMusicProgressProvider } from './progress-tracker';
import { displayTags } from './text-rules';

export const PROGRESS_DIALOG_NAME = 'CreateMusicProgressDialog';

interface Props {
  music: MusicModel;
  finished: boolean;
  close: () => void;
}

/** The creation progress panel: the estimate while generating, the finished work afterwards. */
export function CreateMusicProgressDialog({ music, finished: openedFinished, close }: Props) {
  const [progress, setProgress] = useState(0);
  const [work, setWork] = useState(music);
  const [finished, setFinished] = useState(openedFinished);
  const insets = useContext(SafeAreaInsetsContext);
  const app = useApp();

  useEffect(() => {
    if (openedFinished) return undefined;
    const { store } = app;
    const tracker = createMusicProgressProvider(music);
    let shown = true;
    const apply = () => {
      const value = store.get(tracker);
      setProgress(value.progress);
      if (value.progress >= 1 && shown) {
        setWork(value.music);
        setFinished(true);
      }
    };
    const off = store.sub(tracker, apply);
    apply();
    return () => {
      shown = false;
      off();
    };
  }, [app, music, openedFinished]);

  const closeButton = <CloseArrowButton onPress={close} hitSlop={8} testID="progress.close" />;

  return (
    <View style={[styles.panel, { paddingBottom: 16 + (insets?.bottom ?? 0) }]} testID="progress.dialog">
      {finished ? (
        <>
          <View style={styles.workRow}>
            <NetWorkImage
              url={work.imgURL}
              width={68}
              height={68}
              fit="cover"
              style={styles.cover}
              placeholder={<Image source={images.musicDefault} style={styles.cover} />}
            />
            <View style={styles.workText}>
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {work.title}
              </Text>
              <Text style={styles.tags} numberOfLines={1} ellipsizeMode="tail">
                {displayTags(work.tags)}
              </Text>
            </View>
            {closeButton}
          </View>
          <Text style={styles.heading}>创作新歌</Text>
          <GradientButton
            label="查看"
            testID="progress.view"
            onPress={() => {
              close();
              app.nav.go(homeLocation(HomeTab.project.value));
            }}
          />
        </>
      ) : (
        <>
          <View style={styles.header}>
            <Text style={styles.heading}>正在生成您的歌曲...</Text>
            {closeButton}
          </View>
          <View style={styles.workRow}>
            <Image source={images.musicDefault} style={styles.cover} />
            <View style={styles.workText}>
              <Text style={styles.title}>正在生成您的歌曲...</Text>
              <ProgressLine progress={progress} percentTestID="progress.percent" />
            </View>
          </View>
          <GradientButton label="完成" testID="progress.done" onPress={close} />
        </>
      )}
    </View>
  );
}

/** Opens the progress dialog; completes when it closes. */
export function showCreateMusicProgressDialog(
  app: Pick<App, 'feedback'>,
  music: MusicModel,
  finished: boolean,
): Promise<unknown> {
  return app.feedback.showDialog<void>(
    PROGRESS_DIALOG_NAME,
    (close) => <CreateMusicProgressDialog music={music} finished={finished} close={() => close()} />,
    {
      barrierColor: colors.barrierDeep,
      barrierDismissible: false,
      transitionMs: 280,
      accessibilityLabel: '创作进度',
    },
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 16,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  heading: { fontFamily, fontSize: 17, color: colors.text, marginVertical: 12, flexShrink: 1 },
  workRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cover: { width: 68, height: 68, borderRadius: 8 },
  workText: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  title: { fontFamily, fontSize: 15, color: colors.text, marginBottom: 8 },
  tags: { fontFamily, fontSize: 13, color: colors.secondaryText },
});
