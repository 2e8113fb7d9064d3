/** The system clipboard, for plain text. */
export interface ClipboardService {
  /** Puts `text` on the clipboard; rejects when the browser refuses. */
  setText(text: string): Promise<void>;
}
