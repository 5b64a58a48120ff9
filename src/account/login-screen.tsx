import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { BackgroundVideo } from '@/playback';
import { useApp } from '@/shell/app';
import { colors } from '@/shell/theme';

import { CodePage } from './code-page';
import { PhonePage } from './phone-page';
import { SignInPage } from './sign-in-page';

const loginVideo = require('../../assets/videos/login_back.mp4');

type Step = { page: 'phone' } | { page: 'code'; phone: string };

/** The screen of "/login": the sign-in page, and the phone number and code pages opened over it. */
export function LoginScreen() {
  const { feedback } = useApp();
  // Pages opened over the sign-in page, top last. The number outlives the code page so going back keeps it.
  const [steps, setSteps] = useState<Step[]>([]);
  const [phone, setPhone] = useState('');
  const top = steps[steps.length - 1];
  const close = () => setSteps((s) => s.slice(0, -1));

  useEffect(() => {
    if (!top) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open dialog takes the back action first.
      if (feedback.shownDialogs().length > 0) return false;
      setSteps((s) => s.slice(0, -1));
      return true;
    });
    return () => sub.remove();
  }, [top, feedback]);

  return (
    <View style={styles.root}>
      <BackgroundVideo source={loginVideo} style={StyleSheet.absoluteFill} />
      {!top && (
        <SignInPage
          onOpenPhonePage={() => {
            setPhone('');
            setSteps([{ page: 'phone' }]);
          }}
        />
      )}
      {top?.page === 'phone' && (
        <PhonePage
          phone={phone}
          onChangePhone={setPhone}
          onBack={close}
          onCodeSent={(p) => setSteps((s) => [...s, { page: 'code', phone: p }])}
        />
      )}
      {top?.page === 'code' && <CodePage key={steps.length} phone={top.phone} onBack={close} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
