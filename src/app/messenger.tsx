import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { MessageRoomProvider, SnackBarProvider, type ShowSnackBar } from '../screens/snack_bar';

interface Message {
  text: string;
  durationMs: number;
  /** Each message gets its own key, so an equal text shown again restarts its timer. */
  id: number;
}

/**
 * The root's message area: one snack bar at a time, over every screen. Its time is kept
 * here rather than by the snack bar: while the pointer is on it, it stays, and it has its
 * whole time again once the pointer leaves, so that a pupil reading it is not cut short.
 */
export function MessageArea({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [room, setRoom] = useState(0);
  const [held, setHeld] = useState(false);
  const theme = useTheme();
  const show = useCallback<ShowSnackBar>((text, durationMs) => {
    setHeld(false);
    setMessage((last) => ({ text, durationMs, id: (last?.id ?? 0) + 1 }));
  }, []);
  useEffect(() => {
    if (message === null || held) return;
    const timer = setTimeout(() => setMessage(null), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, held]);
  return (
    <SnackBarProvider value={show}>
      <MessageRoomProvider value={message ? room : 0}>{children}</MessageRoomProvider>
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => setMessage(null)}
        // The bar's margin above it, which Paper gives it below too (Snackbar.tsx 404-410).
        onLayout={({ nativeEvent: { layout } }) => setRoom(2 * layout.y + layout.height)}
      >
        <View
          testID="snack-bar"
          onPointerEnter={() => setHeld(true)}
          onPointerLeave={() => setHeld(false)}
        >
          {/* The texts are Persian: set right to left like every other paragraph of the app. */}
          <Text
            variant="bodyMedium"
            style={[styles.text, { color: theme.colors.inverseOnSurface }]}
          >
            {message?.text ?? ''}
          </Text>
        </View>
      </Snackbar>
    </SnackBarProvider>
  );
}

const styles = StyleSheet.create({
  text: { writingDirection: 'rtl', textAlign: 'right' },
});
