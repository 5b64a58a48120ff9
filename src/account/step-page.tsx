import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediumWeight } from '@/shell/medium-weight';
import { accentGradient, colors, fontFamily } from '@/shell/theme';

import { images } from './images';

interface StepPageProps {
  label: string;
  onBack: () => void;
  confirmEnabled: boolean;
  confirmTestID: string;
  onConfirm: () => void;
  children: ReactNode;
}

/** Layout shared by the phone number and code pages: back, logo, label, input, "确认". */
export function StepPage({ label, onBack, confirmEnabled, confirmTestID, onConfirm, children }: StepPageProps) {
  const insets = useSafeAreaInsets();
  return (
    // A tap anywhere outside the input closes the keyboard.
    <Pressable style={[styles.page, { paddingTop: insets.top }]} onPress={Keyboard.dismiss} accessible={false}>
      <Pressable testID="login.back" accessibilityRole="button" style={styles.back} onPress={onBack} hitSlop={8}>
        <Image source={images.navBack} style={styles.backIcon} />
      </Pressable>
      <Image source={images.logo} style={styles.logo} contentFit="contain" />
      <Text style={styles.label}>{label}</Text>
      {children}
      <Pressable
        testID={confirmTestID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !confirmEnabled }}
        disabled={!confirmEnabled}
        onPress={onConfirm}
        style={styles.confirmWrap}
      >
        <LinearGradient
          colors={[...accentGradient]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.confirm, !confirmEnabled && styles.confirmDisabled]}
        >
          <Text style={[styles.confirmText, { fontWeight: mediumWeight() }]}>确认</Text>
        </LinearGradient>
      </Pressable>
    </Pressable>
  );
}

export const stepStyles = StyleSheet.create({
  input: {
    color: colors.text,
    fontFamily,
    fontSize: 28,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.3)',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 32 },
  back: { width: 44, height: 44, justifyContent: 'center', marginLeft: -16, paddingLeft: 16 },
  backIcon: { width: 24, height: 24 },
  logo: { width: 80, height: 88, alignSelf: 'center', marginTop: 24, marginBottom: 40 },
  label: { color: colors.text, fontFamily, fontSize: 17, lineHeight: 24, marginBottom: 16 },
  confirmWrap: { marginTop: 40 },
  confirm: { height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  confirmDisabled: { opacity: 0.4 },
  confirmText: { color: '#FFFFFF', fontFamily, fontSize: 17 },
});
