import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fitScale, type Size } from './fit_scale';

const sizeOf = (event: LayoutChangeEvent): Size => {
  const { width, height } = event.nativeEvent.layout;
  return { width, height };
};

/**
 * Lays its children out at their own sizes and, where the room left for them (a landscape
 * phone, a split-screen window, large text) is smaller, scales them down as a whole about
 * their centre. The box takes what room there is and shrinks with it; the children are
 * measured unscaled, so the scale never feeds back into their layout.
 */
export function FitToWindow({ children }: { children: ReactNode }) {
  const [room, setRoom] = useState<Size | null>(null);
  const [content, setContent] = useState<Size | null>(null);
  const scale = room && content ? fitScale(content, room) : 1;
  return (
    <View style={styles.room} onLayout={(event) => setRoom(sizeOf(event))}>
      <View
        style={[styles.content, scale < 1 && { transform: [{ scale }] }]}
        onLayout={(event) => setContent(sizeOf(event))}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: {
    flexShrink: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as the room, so that each child is centred in it, and wider where a child
  // cannot be narrower (a logo wider than a narrow window), which is then measured.
  content: { alignItems: 'center', flexShrink: 0, minWidth: '100%' },
});
