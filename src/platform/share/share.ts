/** Hands a text to the platform's share sheet. */
export interface ShareService {
  /**
   * Resolves once the sheet has been shown (or, where there is none, the text put on the
   * clipboard); rejects when the platform can do neither.
   */
  shareText(title: string, text: string): Promise<void>;
}
