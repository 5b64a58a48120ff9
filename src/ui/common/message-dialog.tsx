import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { App } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';

import { PillButton } from './gradient-button';
import { CloseArrowButton } from './icon-button';

export interface MessageDialogModel {
  title: string;
  /** May be empty: then no content line is shown. */
  content: string;
  /** Top to bottom. */
  buttons: readonly string[];
  /** The button drawn on the accent gradient. */
  highlightedIndex: number;
}

/** A bottom sheet whose top part fades in from transparent. */
export function BottomSheet({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <LinearGradient
        colors={[colors.backgroundClear, colors.background, colors.background]}
        locations={[0, 0.2, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

/** The sheet's title row with the close arrow. */
export function SheetTitle({
  title,
  onClose,
  testID,
}: {
  title: string;
  onClose: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{title}</Text>
      <CloseArrowButton onPress={onClose} testID={testID} />
    </View>
  );
}

export function MessageDialog({ model, close }: { model: MessageDialogModel; close: (i?: number) => void }) {
  return (
    <BottomSheet>
      <SheetTitle title={model.title} onClose={() => close(undefined)} testID="message.close" />
      {model.content !== '' ? <Text style={styles.content}>{model.content}</Text> : null}
      {model.buttons.map((label, i) => (
        <PillButton
          key={`${i}-${label}`}
          label={label}
          highlighted={i === model.highlightedIndex}
          onPress={() => close(i)}
          testID={`message.button.${i}`}
          style={styles.button}
        />
      ))}
    </BottomSheet>
  );
}

/** Completes with the index of the pressed button, or undefined when closed otherwise. */
export function showMessageDialog(
  app: Pick<App, 'feedback'>,
  model: MessageDialogModel,
): Promise<number | undefined> {
  return app.feedback.showDialog<number>(
    'MessageDialog',
    (close) => <MessageDialog model={model} close={close} />,
    {
      barrierDismissible: true,
      transitionMs: 200,
      accessibilityLabel: model.title,
    },
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 72 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  title: { flex: 1, fontFamily, fontSize: 17, lineHeight: 24, color: colors.text },
  content: { fontFamily, fontSize: 17, lineHeight: 24, color: colors.text, paddingVertical: 12 },
  button: { marginVertical: 16 },
});
