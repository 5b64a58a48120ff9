import { TextInput } from 'react-native';

import { useApp } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors } from '@/shell/theme';
import { useFieldFocus } from '@/ui/common';

import { keepDigits, PHONE_LENGTH } from './input-rules';
import { sendSmsCode } from './sign-in-flows';
import { StepPage, stepStyles } from './step-page';

interface PhonePageProps {
  phone: string;
  onChangePhone: (phone: string) => void;
  onBack: () => void;
  onCodeSent: (phone: string) => void;
}

/** Entry of the number that the SMS code goes to. */
export function PhonePage({ phone, onChangePhone, onBack, onCodeSent }: PhonePageProps) {
  const app = useApp();
  const ctx = useScreenContext();
  const complete = phone.length === PHONE_LENGTH;
  const focus = useFieldFocus();
  const confirm = async () => {
    if (await sendSmsCode(app, ctx, phone)) onCodeSent(phone);
  };
  return (
    <StepPage
      label="请输入您的手机号"
      onBack={onBack}
      confirmEnabled={complete}
      confirmTestID="login.phone.confirm"
      onConfirm={confirm}
    >
      <TextInput
        testID="login.phone.input"
        accessibilityLabel="手机号"
        {...focus.handlers}
        // The underline is the field's box: it takes the accent while the field has focus.
        style={[stepStyles.input, focus.fieldStyle, focus.focused && { borderBottomColor: colors.accent }]}
        value={phone}
        onChangeText={(text) => onChangePhone(keepDigits(text, PHONE_LENGTH))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
      />
    </StepPage>
  );
}
