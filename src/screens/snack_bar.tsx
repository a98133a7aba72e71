import { createContext, useContext } from 'react';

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
