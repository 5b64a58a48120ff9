import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScroll } from '@/platform/keyboard';
import { colors, fontFamily } from '@/shell/theme';
import { decorative, DismissKeyboardArea, GradientButton } from '@/ui/common';

import { images } from './images';

interface StepPageProps {
  label: string;
  onBack: () => void;
  confirmEnabled: boolean;
  confirmTestID: string;
  onConfirm: () => void;
  children: ReactNode;
}

// The confirm button's top margin and height, and a little air.
const CONFIRM_CLEARANCE = 40 + 56 + 16;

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
      {/* Keeps the input and "确认" below it above the keyboard. */}
      <KeyboardAwareScroll bottomOffset={CONFIRM_CLEARANCE}>
        <Pressable
          testID="login.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={onBack}
          hitSlop={8}
        >
          <Image source={images.navBack} style={styles.backIcon} {...decorative} />
        </Pressable>
        <Image source={images.logo} style={styles.logo} contentFit="contain" {...decorative} />
        <Text style={styles.label}>{label}</Text>
        {children}
        <GradientButton
          medium
          label="确认"
          testID={confirmTestID}
          disabled={!confirmEnabled}
          onPress={onConfirm}
          style={styles.confirm}
        />
      </KeyboardAwareScroll>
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
    borderBottomColor: colors.hint,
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
