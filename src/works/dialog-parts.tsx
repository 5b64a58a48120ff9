import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { KeyboardAvoidingBox } from '@/platform/keyboard';
import type { App } from '@/shell/app';
import { colors, fontFamily } from '@/shell/theme';
import {
  BottomSheet,
  CloseArrowButton,
  DismissKeyboardArea,
  GradientButton,
  useFieldFocus,
} from '@/ui/common';

import { worksDialogOptions } from './dialog-style';

/** A dialog's heading with the close arrow at its end. */
export function DialogHeading({
  title,
  onClose,
  testID,
}: {
  title: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      <CloseArrowButton onPress={onClose} testID={testID} />
    </View>
  );
}

/** The sheet of a dialog with a text field: a tap beside the field hides the keyboard. */
export function KeyboardSheet({ children }: { children: ReactNode }) {
  return (
    // Edge to edge, the window no longer shrinks for the keyboard: the panel lifts itself.
    <KeyboardAvoidingBox>
      <DismissKeyboardArea>
        <BottomSheet>{children}</BottomSheet>
      </DismissKeyboardArea>
    </KeyboardAvoidingBox>
  );
}

/**
 * A dialog's text field in its rounded box, focused when the dialog opens: one line 48 high whose
 * return key closes the keyboard, or, multiline, a box of 96 filled from the top.
 */
export function DialogField({
  multiline = false,
  boxStyle,
  ...input
}: Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & { boxStyle?: StyleProp<ViewStyle> }) {
  const focus = useFieldFocus();
  return (
    <View
      style={[
        fieldStyles.box,
        multiline ? fieldStyles.manyLinesBox : fieldStyles.oneLineBox,
        boxStyle,
        focus.boxStyle,
      ]}
    >
      <TextInput
        {...focus.handlers}
        placeholderTextColor={colors.hint}
        autoFocus
        selectionColor={colors.accent}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        returnKeyType={multiline ? undefined : 'done'}
        {...input}
        style={[
          fieldStyles.input,
          multiline ? fieldStyles.manyLinesInput : fieldStyles.oneLineInput,
          focus.fieldStyle,
        ]}
      />
    </View>
  );
}

/** The dialog's confirm button: drawn at 30 % while disabled. */
export function DialogConfirm(props: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return <GradientButton {...props} disabledOpacity={0.3} style={styles.confirm} />;
}

/** Shows one of a work's dialogs, named `name` and announced as `label`; the cover does not close it. */
export function showWorkDialog(
  app: Pick<App, 'feedback'>,
  name: string,
  label: string,
  render: (close: () => void) => ReactNode,
): Promise<void | undefined> {
  return app.feedback.showDialog<void>(
    name,
    (close) => render(() => close()),
    worksDialogOptions(false, label),
  );
}

const fieldStyles = StyleSheet.create({
  box: { borderRadius: 12, backgroundColor: colors.surface, paddingHorizontal: 16 },
  input: { fontFamily, fontSize: 17, color: colors.text, padding: 0 },
  oneLineBox: { height: 48, justifyContent: 'center' },
  oneLineInput: { height: 48 },
  manyLinesBox: { height: 96, paddingVertical: 8 },
  manyLinesInput: { flex: 1 },
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  title: { flex: 1, fontFamily, fontSize: 17, color: colors.text },
  confirm: { marginVertical: 16 },
});
