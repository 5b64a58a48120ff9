import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/shell/config';
import { colors, fontFamily } from '@/shell/theme';

import { decorative } from './decorative';

const logo = require('../../../assets/images/ic_logo.png');

export function FilingFooter({ filingNumber = config.filingNumber }: { filingNumber?: string }) {
  return (
    <View style={styles.column}>
      <Image source={logo} style={styles.logo} {...decorative} />
      <Text style={styles.text} testID="filing.number">{`备案编号：${filingNumber}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 28, paddingBottom: 24 },
  logo: { width: 40, height: 44, marginBottom: 8 },
  text: { fontFamily, fontSize: 13, color: colors.secondaryText },
});
