import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';

import { CODE_LENGTH, keepDigits } from './input-rules';
import { signInWithSmsCode } from './sign-in-flows';
import { StepPage } from './step-page';

interface CodePageProps {
  phone: string;
  onBack: () => void;
}

/** Entry of the SMS code sent to `phone`. */
export function CodePage({ phone, onBack }: CodePageProps) {
  const app = useApp();
  const ctx = useScreenContext();
  const [code, setCode] = useState('');
  const input = useRef<TextInput>(null);
  const complete = code.length === CODE_LENGTH;
  const confirm = async () => {
    const result = await signInWithSmsCode(app, ctx, phone, code);
    if (result === 'signed-in' || !ctx.isMounted()) return;
    // A code the host turned down is of no more use: the cells start over. After a failed request the
    // same code can be sent again. Either way typing goes to the cells again, not to "确认".
    if (result === 'refused') setCode('');
    input.current?.focus();
  };
  return (
    <StepPage
      label="发送验证码"
      onBack={onBack}
      confirmEnabled={complete}
      confirmTestID="login.code.confirm"
      onConfirm={() => void confirm()}
    >
      <Pressable style={styles.cells} onPress={() => input.current?.focus()} accessible={false}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View key={i} style={[styles.cell, i === code.length && styles.cellActive]}>
            <Text style={styles.digit}>{code[i] ?? ''}</Text>
          </View>
        ))}
        {/* One transparent field over the cells takes typing, paste and the system's code autofill. */}
        <TextInput
          ref={input}
          testID="login.code.input"
          style={styles.hiddenInput}
          value={code}
          onChangeText={(text) => setCode(keepDigits(text, CODE_LENGTH))}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          // The web's name for it: React Native hands Android "sms-otp", and the page gets a valid token.
          autoComplete="one-time-code"
          accessibilityLabel="验证码"
          caretHidden
          autoFocus
        />
      </Pressable>
    </StepPage>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: {
    width: 60,
    height: 64,
    borderRadius: 12,
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderColor: colors.accent },
  digit: { color: colors.text, fontFamily, fontSize: 28 },
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.01,
  },
});
