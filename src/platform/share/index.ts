/** Where a shared text went. */
export type TextShared = 'shared' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Offers a text to the other apps of the device. Where the browser has no
   * share sheet the text goes to the clipboard instead, and the answer says
   * so, for the user to be told. Rejects when neither works, or when the user
   * dismisses the sheet.
   */
  shareText(text: string): Promise<TextShared>;
  /**
   * Offers a file to the other apps of the device where the browser can
   * share files, else hands it to the downloads. Rejects as the share sheet
   * does: `AbortError` when dismissed, `NotAllowedError` when not allowed.
   */
  shareFile(file: File): Promise<void>;
}
