import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HomeTopBar } from '@/account';
import type { MusicModel } from '@/api/records';
import { useTabBottomInset } from '@/shell/tab-inset';
import { useApp } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';
import { AsyncValueView, usePullToRefresh } from '@/ui/common';

import { operationDeps } from './operation-deps';
import { showProjectMoreOperaDialog } from './project-more-opera-dialog';
import { playMyWork } from './play-works';
import { playerControls } from './player-controls';
import { ListClockProvider } from './list-clock';
import { myMusicsProvider } from './providers';
import { deleteWorkWithConfirm } from './work-operations';
import { WorkRow } from './work-row';

function EmptyWorks() {
  return (
    <View style={styles.emptyBox} testID="project.empty">
      <Text style={styles.emptyText}>您当前尚未创建任何歌曲</Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * The row of a work still in generation; the creation feature draws it (it follows the progress). It
 * calls `onDelete` for a work the host never finished.
 */
export type InGenerationRowComponent = ComponentType<{
  music: MusicModel;
  onDelete: (music: MusicModel) => void;
}>;

function WorksList({
  works,
  onRefresh,
  InGenerationRow,
}: {
  works: readonly MusicModel[];
  onRefresh: () => Promise<void>;
  InGenerationRow: InGenerationRowComponent;
}) {
  const bottomInset = useTabBottomInset();
  const refreshControl = usePullToRefresh(onRefresh);
  // Rows keep stable callbacks; a tap reads the list of that moment.
  const app = useApp();
  const onPress = useCallback(
    (music: MusicModel) => {
      const current = app.store.get(myMusicsProvider);
      if (current.state === 'data') playMyWork(current.data, music, playerControls(app));
    },
    [app],
  );
  const onMore = useCallback((music: MusicModel) => void showProjectMoreOperaDialog(app, music), [app]);
  // The operations sheet's deletion, without the sheet: the other operations need a finished song.
  const onDelete = useCallback(
    (music: MusicModel) =>
      void deleteWorkWithConfirm(
        music,
        () => true,
        () => undefined,
        operationDeps(app),
      ),
    [app],
  );
  const renderItem: ListRenderItem<MusicModel> = useCallback(
    ({ item }) =>
      item.state === 0 ? (
        <InGenerationRow music={item} onDelete={onDelete} />
      ) : (
        <WorkRow music={item} onPress={onPress} onMore={onMore} />
      ),
    [onPress, onMore, onDelete, InGenerationRow],
  );

  const times = useMemo(() => works.filter((w) => w.state !== 0).map((w) => w.createAt), [works]);
  return (
    <ListClockProvider times={times}>
      <FlashList
        testID="project.list"
        data={works}
        renderItem={renderItem}
        keyExtractor={(item) => item.id}
        getItemType={(item) => (item.state === 0 ? 'generating' : 'work')}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        refreshControl={refreshControl}
      />
    </ListClockProvider>
  );
}

/** The project tab: the user's works, newest first. */
export function ProjectScreen({ InGenerationRow }: { InGenerationRow: InGenerationRowComponent }) {
  const { store } = useApp();
  const value = useAtomValue(myMusicsProvider);
  const refresh = useCallback(() => store.set(myMusicsProvider), [store]);
  // Rows scrolled out of the list release their trackers; the list keeps them polling.
  return (
    <View style={styles.screen}>
      <HomeTopBar title="我的项目" />
      <View style={styles.body}>
        <AsyncValueView
          value={value}
          onReload={() => void refresh()}
          empty={<EmptyWorks />}
          builder={(works) => (
            <WorksList works={works} onRefresh={refresh} InGenerationRow={InGenerationRow} />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  emptyBox: { height: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily, fontSize: 17, color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider },
});
