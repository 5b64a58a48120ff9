import { StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';
import { AppTopBar } from '@/ui/common';

/** A page whose screen is not part of this build yet: a top bar that closes it. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <AppTopBar title={title} />
    </View>
  );
}

export function EmptyErrorPage() {
  return <View style={styles.page} testID="error.empty" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
