import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { SnackBarProvider, type ShowSnackBar } from '../screens/snack_bar';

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
    <SnackBarProvider value={show}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={message?.durationMs}
        onDismiss={() => setMessage(null)}
      >
        {message?.text ?? ''}
      </Snackbar>
    </SnackBarProvider>
  );
}
