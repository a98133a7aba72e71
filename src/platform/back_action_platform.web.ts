import type { BackActionSource } from './back_action';

/** Placeholder: the Escape key; the browser adapter adds the Back button. */
export const backActions: BackActionSource = {
  onBackAttempt(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') listener();
    };
    window.addEventListener('keydown', onKey);
    return { cancel: () => window.removeEventListener('keydown', onKey) };
  },
};
