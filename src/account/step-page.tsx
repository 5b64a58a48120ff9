import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily } from '@/shell/theme';
import { DismissKeyboardArea } from '@/ui/common';

import { AccentButton } from './accent-button';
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
export function StepPage({
  label,
  onBack,
  confirmEnabled,
  confirmTestID,
  onConfirm,
  children,
}: StepPageProps) {
  const insets = useSafeAreaInsets();
  return (
    // A tap anywhere outside the input closes the keyboard.
    <DismissKeyboardArea style={[styles.page, { paddingTop: insets.top }]}>
      <Pressable
        testID="login.back"
        accessibilityRole="button"
        style={styles.back}
        onPress={onBack}
        hitSlop={8}
      >
        <Image source={images.navBack} style={styles.backIcon} />
      </Pressable>
      <Image source={images.logo} style={styles.logo} contentFit="contain" />
      <Text style={styles.label}>{label}</Text>
      {children}
      <AccentButton
        label="确认"
        testID={confirmTestID}
        disabled={!confirmEnabled}
        onPress={onConfirm}
        style={styles.confirm}
      />
    </DismissKeyboardArea>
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
  confirm: { marginTop: 40 },
});
