import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  WEB_VIEW_NOTICE_CONTINUE,
  WEB_VIEW_NOTICE_TEXT,
  WEB_VIEW_NOTICE_TITLE,
  WEB_VIEW_NOTICE_UPDATE,
} from '../../settings/texts';
import { landmarkProps } from '../landmark';
import type { RebuildSignal } from '../rebuild_signal';
import type { WebViewNoticeState } from './web_view_notice_state';

interface WebViewNoticeProps {
  state: WebViewNoticeState;
  /** The state's rebuilds: only the notice is drawn again, not the portal beside it. */
  signal: RebuildSignal;
}

/**
 * A card at the foot of the portal while the notice is up: the page above it stays in
 * reach, and either button puts it away.
 */
export function WebViewNotice({ state, signal }: WebViewNoticeProps) {
  useSyncExternalStore(signal.subscribe, signal.getVersion, signal.getVersion);
  if (!state.shown) return null;
  return (
    <View style={styles.card} testID="web-view-notice" {...landmarkProps(WEB_VIEW_NOTICE_TITLE)}>
      <Text style={styles.title} role="heading">
        {WEB_VIEW_NOTICE_TITLE}
      </Text>
      <Text style={styles.text}>{WEB_VIEW_NOTICE_TEXT}</Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          onPress={() => void state.openStore()}
          style={styles.button}
          testID="web-view-notice-update"
        >
          {WEB_VIEW_NOTICE_UPDATE}
        </Button>
        <Button
          mode="outlined"
          onPress={state.close}
          style={styles.button}
          testID="web-view-notice-continue"
        >
          {WEB_VIEW_NOTICE_CONTINUE}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    borderRadius: 12,
    padding: 16,
    gap: 8,
    backgroundColor: 'white',
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'right', writingDirection: 'rtl' },
  text: { fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  buttons: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  button: { flexGrow: 1, minHeight: 48, justifyContent: 'center' },
});
