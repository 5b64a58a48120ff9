import { TextInput } from 'react-native';

import { useScreenContext } from '@/shell/router';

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
  const ctx = useScreenContext();
  const complete = phone.length === PHONE_LENGTH;
  const confirm = async () => {
    if (await sendSmsCode(ctx, phone)) onCodeSent(phone);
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
        style={stepStyles.input}
        value={phone}
        onChangeText={(text) => onChangePhone(keepDigits(text, PHONE_LENGTH))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
      />
    </StepPage>
  );
}
