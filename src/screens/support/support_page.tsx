import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import schoolTexts from '@school/texts.json';

import {
  SUPPORT_BACK_LABEL,
  SUPPORT_LABELS,
  SUPPORT_NONE,
  SUPPORT_SHARE_LABEL,
  SUPPORT_TITLE,
} from '../../settings/texts';
import { landmarkProps } from '../landmark';
import { useRebuildSignal } from '../rebuild_signal';
import { useServices } from '../services_context';
import { MessageRoom, useShowSnackBar } from '../snack_bar';
import { SupportPageState } from './support_page_state';

/** Technical values in a face every platform has, left to right as they are written. */
const VALUE_FONT = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** A value in Persian (the school's name, the app's own words) keeps the app's font, which joins its letters. */
const PERSIAN = /[\u0600-\u06FF]/;

interface SupportPageProps {
  goBack: () => void;
}

/**
 * The support screen, for the school's IT person: the app's, the device's and the last
 * load's facts, the app's latest log lines, and a button that shares them as text.
 */
export function SupportPage({ goBack }: SupportPageProps) {
  const services = useServices();
  const showSnackBar = useShowSnackBar();
  const { rebuild } = useRebuildSignal();
  const { colors } = useTheme();
  const [state] = useState(
    () => new SupportPageState(services, schoolTexts.SCHOOL_LINE, { rebuild, showSnackBar }),
  );
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <ScrollView
        contentContainerStyle={styles.content}
        testID="support-page"
        // The keyboard reaches the report to scroll it: it holds nothing else to focus.
        focusable
        {...landmarkProps(SUPPORT_TITLE)}
      >
        <Text style={styles.title} role="heading">
          {SUPPORT_TITLE}
        </Text>
        {state.rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{row.label}</Text>
            <Text style={PERSIAN.test(row.value) ? styles.words : styles.value} selectable>
              {row.value}
            </Text>
          </View>
        ))}
        <Text style={[styles.label, styles.logTitle, { color: colors.onSurfaceVariant }]}>
          {SUPPORT_LABELS.log}
        </Text>
        <Text
          style={state.logLines.length > 0 ? [styles.value, styles.log] : styles.words}
          selectable
          testID="support-log"
        >
          {state.logLines.length > 0 ? state.logLines.join('\n') : SUPPORT_NONE}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Button mode="contained" onPress={state.share} style={styles.button} testID="support-share">
          {SUPPORT_SHARE_LABEL}
        </Button>
        <Button mode="outlined" onPress={goBack} style={styles.button} testID="support-back">
          {SUPPORT_BACK_LABEL}
        </Button>
      </View>
      <MessageRoom />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 8,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  row: { gap: 2 },
  label: { fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  value: {
    fontSize: 14,
    fontFamily: VALUE_FONT,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  words: { fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  logTitle: { marginTop: 12 },
  log: { fontSize: 12 },
  buttons: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    gap: 12,
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flexGrow: 1, minHeight: 48, justifyContent: 'center' },
});
