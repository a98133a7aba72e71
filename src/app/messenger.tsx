import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

/** Shows a snack bar in the app's one message area, hosted by the root. */
export type ShowSnackBar = (text: string, durationMs: number) => void;

const MessengerContext = createContext<ShowSnackBar>(() => {});

export function useShowSnackBar(): ShowSnackBar {
  return useContext(MessengerContext);
}

interface Message {
  text: string;
  durationMs: number;
  /** Each message gets its own key, so an equal text shown again restarts its timer. */
  id: number;
}

/** The root's message area: one snack bar at a time, over every screen. */
export function MessageArea({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback<ShowSnackBar>((text, durationMs) => {
    setMessage((last) => ({ text, durationMs, id: (last?.id ?? 0) + 1 }));
  }, []);
  return (
    <MessengerContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={message?.durationMs}
        onDismiss={() => setMessage(null)}
      >
        {message?.text ?? ''}
      </Snackbar>
    </MessengerContext.Provider>
  );
}
