import type { ShareService } from './share';

/**
 * The browser's share sheet where it has one (`navigator.share`, phones' browsers);
 * elsewhere the text goes to the clipboard. A sheet the user closes is no failure.
 */
export function browserShare(
  browser: Partial<Pick<Navigator, 'share' | 'clipboard'>> = navigator,
): ShareService {
  return {
    async shareText(title, text) {
      if (typeof browser.share === 'function') {
        try {
          await browser.share({ title, text });
          return;
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return;
          if (!browser.clipboard) throw error;
        }
      }
      if (!browser.clipboard) throw new Error('Neither a share sheet nor a clipboard');
      await browser.clipboard.writeText(text);
    },
  };
}

export const shareService: ShareService = browserShare();
