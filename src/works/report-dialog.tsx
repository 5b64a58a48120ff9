import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';
import { useScreenContext } from '@/shell/router';
import { colors, fontFamily } from '@/shell/theme';
import { trimBlank } from '@/shell/text';
import { decorative } from '@/ui/common';

import { DialogConfirm, DialogField, DialogHeading, KeyboardSheet, showWorkDialog } from './dialog-parts';
import { images } from './images';
import { limitLines, limitText, REPORT_MAX, REPORT_MAX_LINES, REPORT_REASONS, textLength } from './work-text';

function ReportDialog({ app, music, close }: { app: App; music: MusicModel; close: () => void }) {
  const [reason, setReason] = useState(0);
  const [text, setText] = useState(music.title);
  const screen = useScreenContext();
  // The report goes nowhere: the reason and the description are dropped on purpose.
  const submit = () => {
    app.feedback.showToast('提交成功!');
    if (screen.isMounted()) close();
  };
  return (
    <KeyboardSheet>
      <DialogHeading title="举报类型" onClose={close} testID="report.close" />
      <View style={styles.reasons} accessibilityRole="radiogroup" accessibilityLabel="举报类型">
        {REPORT_REASONS.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.chip, i === reason && styles.chipSelected]}
            onPress={() => setReason(i)}
            testID={`report.reason.${i}`}
            accessibilityRole="radio"
            aria-checked={i === reason}
          >
            <Image
              source={i === reason ? images.checkOn : images.checkOff}
              style={styles.check}
              {...decorative}
            />
            <Text style={styles.chipText} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <DialogField
        testID="report.input"
        accessibilityLabel="举报理由"
        boxStyle={styles.field}
        value={text}
        onChangeText={(next) =>
          setText((previous) => limitLines(previous, limitText(previous, next, REPORT_MAX), REPORT_MAX_LINES))
        }
        placeholder="详细描述举报理由（选填）"
        multiline
      />
      <Text style={styles.counter} testID="report.counter">
        {`${textLength(text)}/${REPORT_MAX}`}
      </Text>
      <DialogConfirm label="提交" disabled={trimBlank(text) === ''} onPress={submit} testID="report.submit" />
    </KeyboardSheet>
  );
}

/** The report dialog of one work. */
export function showReportDialog(app: App, music: MusicModel): Promise<void | undefined> {
  return showWorkDialog(app, 'ReportDialog', '举报', (close) => (
    <ReportDialog app={app} music={music} close={close} />
  ));
}

const styles = StyleSheet.create({
  // Three chips of 110 and two gaps of 5 need 340: the block reaches 14 into the sheet's 24 of padding
  // so that three fit a row at 360 wide. At least 96 high: a narrower phone takes a third line.
  reasons: { minHeight: 96, flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginHorizontal: -14 },
  chip: {
    width: 110,
    height: 40,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  chipSelected: { borderColor: colors.accent },
  check: { width: 24, height: 24, marginRight: 2 },
  chipText: { fontFamily, fontSize: 13, color: colors.white },
  field: { marginTop: 16 },
  counter: {
    height: 20,
    lineHeight: 20,
    textAlign: 'right',
    fontFamily,
    fontSize: 13,
    color: colors.secondaryText,
  },
});
