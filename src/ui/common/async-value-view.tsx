import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AsyncValue } from '@/shell/async-value';
import { useMediumWeight } from '@/shell/medium-weight';
import { colors, fontFamily } from '@/shell/theme';

import { PillButton } from './gradient-button';

interface Props<T> {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onReload?: () => void;
  empty?: ReactNode;
  /** Show the loading view while data is being refreshed. */
  loadingWhileRefreshing?: boolean;
}

export function LoadingView() {
  return (
    <View style={styles.center} testID="async.loading">
      <ActivityIndicator color={colors.accent} size="large" />
    </View>
  );
}

export function LoadFailedView({ onReload }: { onReload: () => void }) {
  const weight = useMediumWeight();
  return (
    <View style={styles.center} testID="async.failed">
      <View style={styles.failedBox}>
        <Text style={styles.failedText}>加载数据失败</Text>
      </View>
      <PillButton
        label="重新加载"
        highlighted
        onPress={onReload}
        testID="async.reload"
        style={styles.reload}
        textStyle={[styles.reloadText, { fontWeight: weight }]}
      />
    </View>
  );
}

/** Renders an asynchronous value: loading, load failed, empty or data. */
export function AsyncValueView<T>({
  value,
  builder,
  onReload,
  empty,
  loadingWhileRefreshing = false,
}: Props<T>) {
  if (value.state === 'loading') return <LoadingView />;
  if (value.state === 'data') {
    if (value.refreshing && loadingWhileRefreshing) return <LoadingView />;
    if (Array.isArray(value.data) && value.data.length === 0 && onReload) {
      return <>{empty ?? <LoadFailedView onReload={onReload} />}</>;
    }
    return <>{builder(value.data)}</>;
  }
  return onReload ? (
    <LoadFailedView onReload={onReload} />
  ) : (
    <View style={styles.center} testID="async.error" />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedBox: { height: 120, justifyContent: 'center', alignItems: 'center' },
  failedText: { fontFamily, fontSize: 17, lineHeight: 24, color: colors.secondaryText },
  reload: { minHeight: 48, height: 48, alignSelf: 'stretch', marginHorizontal: 50 },
  reloadText: { fontSize: 16, color: colors.white },
});
