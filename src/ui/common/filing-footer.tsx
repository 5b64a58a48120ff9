import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';

import { decorative } from './decorative';

const logo = require('../../../assets/images/ic_logo.png');

export function FilingFooter({ filingNumber }: { filingNumber?: string }) {
  const { settings } = useApp();
  return (
    <View style={styles.column}>
      <Image source={logo} style={styles.logo} {...decorative} />
      <Text style={styles.text} testID="filing.number">{`备案编号：${filingNumber ?? settings.filingNumber}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 28, paddingBottom: 24 },
  logo: { width: 40, height: 44, marginBottom: 8 },
  text: { fontFamily, fontSize: 13, color: colors.secondaryText },
});
