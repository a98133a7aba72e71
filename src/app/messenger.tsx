import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { messageLandmarkProps } from '../screens/landmark';
import { MessageRoomProvider, SnackBarProvider, type ShowSnackBar } from '../screens/snack_bar';

interface Message {
  text: string;
  durationMs: number;
}

/** What keeps a message up past its time: the pointer on it, or the focus in it. */
interface Holds {
  pointer: boolean;
  focus: boolean;
}

const NOT_HELD: Holds = { pointer: false, focus: false };

/**
 * Mounted inside the bar: Paper unmounts the bar's content only once its fade-out has
 * ended (Snackbar.tsx 215-222, 248-250), so its leaving tells that the bar has gone.
 */
function WhileShown({ onGone }: { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return null;
}

/**
 * The root's message area: one snack bar at a time, over every screen. Its time is kept
 * here rather than by the snack bar: while the pointer is on it or the focus is in it,
 * it stays, and it has its whole time again once both have left, so that a pupil reading
 * it is not cut short. Its text is a stop of its own for the keyboard (Tab reaches it
 * after the screen) and for TalkBack and VoiceOver, so that a pupil can go back to it. The
 * keyboard's focus keeps it; the phones' screen readers do not report their focus to the
 * app, so under them a message has its longer screen-reader time instead. A new message
 * takes the same place, so the focus stays on it.
 *
 * It is no live region: every message is read out once, by the one announcer, and a
 * live region would have TalkBack say it a second time as it comes up.
 *
 * The room the screens keep free below them lasts as long as the bar is there, its
 * fade-out included, so that a leaving bar never lies over the page.
 */
export function MessageArea({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [room, setRoom] = useState(0);
  const freeRoom = useCallback(() => setRoom(0), []);
  const [holds, setHolds] = useState<Holds>(NOT_HELD);
  const held = holds.pointer || holds.focus;
  const hold = (what: keyof Holds, on: boolean) => setHolds((last) => ({ ...last, [what]: on }));
  const theme = useTheme();
  const show = useCallback<ShowSnackBar>((text, durationMs) => {
    // A new object each time, so that an equal text shown again restarts its timer.
    setMessage({ text, durationMs });
  }, []);
  useEffect(() => {
    if (message === null || held) return;
    const timer = setTimeout(() => setMessage(null), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, held]);
  return (
    <SnackBarProvider value={show}>
      <MessageRoomProvider value={room}>{children}</MessageRoomProvider>
      <Snackbar
        visible={message !== null}
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => setMessage(null)}
        testID="message-bar"
        // Paper makes its bar a polite live region (Snackbar.tsx 301); this overrides it.
        accessibilityLiveRegion="none"
        {...messageLandmarkProps()}
        // The bar's margin above it, which Paper gives it below too (Snackbar.tsx 404-410).
        onLayout={({ nativeEvent: { layout } }) => setRoom(2 * layout.y + layout.height)}
      >
        <View
          testID="snack-bar"
          accessible
          focusable
          onFocus={() => hold('focus', true)}
          onBlur={() => hold('focus', false)}
          onPointerEnter={() => hold('pointer', true)}
          onPointerLeave={() => hold('pointer', false)}
        >
          <WhileShown onGone={freeRoom} />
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
