import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useMessageRoom } from './snack_bar';

/**
 * Lays its children out at their own sizes, centred in the room there is, and lets them
 * scroll where that room is smaller (a landscape phone, a split-screen window, large text
 * or zoom): nothing is ever drawn smaller than its design fixes, so text grows with the
 * pupil's text size. Where it scrolls, the browser's keyboard can stop on it to scroll it
 * (not on the phones, where a focusable scroller may gather its texts into one stop for
 * TalkBack). A message
 * at the window's foot pushes the content up instead of covering it: the room it takes is
 * kept free below the content, and what was at the foot is scrolled up out of its way.
 */
export function FitToWindow({ children }: { children: ReactNode }) {
  const messageRoom = useMessageRoom();
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keptRoom = useRef(messageRoom);
  const [room, setRoom] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > room + 1;

  useEffect(() => {
    const grown = messageRoom - keptRoom.current;
    keptRoom.current = messageRoom;
    if (grown > 0) scroller.current?.scrollTo({ y: offset.current + grown, animated: false });
  }, [messageRoom]);

  return (
    <ScrollView
      ref={scroller}
      // In the browser, what takes the focus is scrolled clear of the message too.
      style={[
        styles.room,
        Platform.OS === 'web' && ({ scrollPaddingBottom: messageRoom } as ViewStyle),
      ]}
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + messageRoom }]}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      focusable={Platform.OS === 'web' && scrolls}
      testID="fit-to-window"
    >
      {children}
    </ScrollView>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  room: { flex: 1, alignSelf: 'stretch' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PADDING,
  },
});
