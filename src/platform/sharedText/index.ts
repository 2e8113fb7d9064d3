/**
 * Text that another app shared into this one. The platform keeps each shared
 * text until the app says it has filed it, so a text survives the app going
 * away before that.
 */
export interface SharedTextSource {
  /** The oldest text shared and not filed yet, or null; asked again, the same text. */
  getSharedText(): Promise<string | null>;
  /** Forgets a text that `getSharedText` gave, once it has been filed. */
  consume(text: string): Promise<void>;
  /**
   * Calls `listener` when a text may be waiting that arrived after the app
   * started (for example shared while the app was open). Returns the unsubscribe.
   */
  onSharedText(listener: () => void): () => void;
}

/**
 * The text of a share: its text, or its link when it carries only a link (a
 * link that the text does not already hold goes on a line of its own after
 * it), or else its title.
 */
export function textOfShare(params: URLSearchParams): string | null {
  const text = params.get('text') ?? '';
  const url = params.get('url') ?? '';
  if (url && !text.includes(url)) return text ? `${text}\n${url}` : url;
  return text || params.get('title') || null;
}

/** The parameters of a share, which the address loses once they are read. */
export const SHARE_PARAMS = ['title', 'text', 'url'] as const;
