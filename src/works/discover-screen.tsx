import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { HomeTopBar } from '@/account';
import type { SquareCategoryModel } from '@/api/records';
import { useTabBottomInset } from '@/shell/tab-inset';
import { useApp } from '@/shell/app';
import { colors } from '@/shell/theme';
import { AsyncValueView, usePullToRefresh } from '@/ui/common';

import { CategoryCard } from './category-card';
import { squareCategoriesProvider } from './providers';
import { waitSettled } from './wait-settled';

function CategoryList({
  categories,
  onRefresh,
}: {
  categories: readonly SquareCategoryModel[];
  onRefresh: () => Promise<void>;
}) {
  const bottomInset = useTabBottomInset();
  const refreshControl = usePullToRefresh(onRefresh);
  return (
    <FlatList
      testID="discover.list"
      data={categories}
      keyExtractor={(c, i) => `${c.id}:${i}`}
      renderItem={({ item }) => <CategoryCard category={item} />}
      // Cards build as they come into view, so only those create video players.
      initialNumToRender={2}
      windowSize={3}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      refreshControl={refreshControl}
    />
  );
}

/** The explore tab: the square's curated categories. */
export function DiscoverScreen() {
  const { store } = useApp();
  const value = useAtomValue(squareCategoriesProvider);
  const reload = useCallback(() => store.set(squareCategoriesProvider), [store]);
  const refresh = useCallback(async () => {
    store.set(squareCategoriesProvider);
    await waitSettled(store, squareCategoriesProvider);
  }, [store]);
  return (
    <View style={styles.screen}>
      <HomeTopBar title="发现新音乐" />
      <View style={styles.body}>
        {/* An empty square shows the load-failed view: there is no empty text here. */}
        <AsyncValueView
          value={value}
          onReload={reload}
          builder={(categories) => <CategoryList categories={categories} onRefresh={refresh} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
