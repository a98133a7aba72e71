import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CLOSED_TEXT, REOPEN_LABEL } from '../../settings/texts';
import { coverStyles } from '../cover_styles';
import { FitToWindow } from '../fit_to_window';
import { announcedLandmarkProps, pageHeadingProps } from '../landmark';
import { moveFocusTo } from '../portal/covered_layer';
import { useServices } from '../services_context';

interface ClosedPageProps {
  /** Starts the app afresh, from its splash screen. */
  reopen: () => void;
}

/**
 * What is left once the app has closed, for as long as the platform keeps it on show: a
 * browser keeps a window no script opened, and a phone that did not send the app to the
 * back (iOS never does) leaves it up. Never a dead end: it says that the app has closed,
 * and its one button, which has the focus, opens the app again.
 */
export function ClosedPage({ reopen }: ClosedPageProps) {
  const { screenReader } = useServices();
  const reopenButton = useRef<View>(null);
  useEffect(() => {
    screenReader.announce(CLOSED_TEXT);
    moveFocusTo(reopenButton.current);
  }, [screenReader]);
  return (
    <View style={styles.page} testID="app-closed" {...announcedLandmarkProps()}>
      <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
        <FitToWindow>
          <Text style={[coverStyles.title, styles.title]} {...pageHeadingProps()}>
            {CLOSED_TEXT}
          </Text>
          <Button
            mode="elevated"
            onPress={reopen}
            touchableRef={reopenButton as RefObject<View>}
            style={coverStyles.button}
            contentStyle={coverStyles.buttonContent}
            testID="app-reopen"
          >
            {REOPEN_LABEL}
          </Button>
        </FitToWindow>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  // With no hint under it, the title keeps the hint's room from the button.
  title: { marginBottom: 32 },
});
