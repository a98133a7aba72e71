import { createContext, useContext } from 'react';
import { View } from 'react-native';

/** Shows a snack bar in the app's one message area, which the root hosts. */
export type ShowSnackBar = (text: string, durationMs: number) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

/** Given by the root's message area to every screen under it. */
export const SnackBarProvider = SnackBarContext.Provider;

export function useShowSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

/** How high the message shown at the window's foot reaches, 0 while none is. */
const MessageRoomContext = createContext(0);

export const MessageRoomProvider = MessageRoomContext.Provider;

export function useMessageRoom(): number {
  return useContext(MessageRoomContext);
}

/**
 * Room kept free at a screen's foot for the message shown there, so that the message lies
 * below the screen rather than over it, and nothing the pupil focuses is hidden beneath it.
 */
export function MessageRoom() {
  const height = useMessageRoom();
  return height > 0 ? <View style={{ height }} testID="message-room" /> : null;
}
