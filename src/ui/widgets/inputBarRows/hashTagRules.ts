import type { TextInputMode } from '@/providers/textInputMode';
import { InputMode } from '@/shared/enums';

/**
 * The hashtag being typed: what follows the first "#" of the text's last
 * word, or null when that word holds no "#". Only the blank separates words,
 * so the text before a line break still belongs to the last word.
 */
export function tagFragmentOf(text: string): string | null {
  const lastWord = text.slice(text.lastIndexOf(' ') + 1);
  const hash = lastWord.indexOf('#');
  return hash === -1 ? null : lastWord.slice(hash + 1);
}

/** The stored tags that hold the fragment, case counting, in their order; all for "". */
export function matchingTags(tags: readonly string[], fragment: string): string[] {
  return tags.filter((tag) => tag.includes(fragment));
}

/** The text with the typed fragment at its end completed to `tag` and one blank. */
export function textWithTag(text: string, fragment: string, tag: string): string {
  return text.slice(0, text.length - fragment.length) + tag + ' ';
}

/**
 * At each change of the text by the user: a last word with "#" opens the
 * hashtag row for what follows it, any other closes whichever row is open.
 * The mode is announced only when it changes, so typing does not reload
 * the screen at every key.
 */
export function onHashTagTrigger(
  bar: { textInputMode: TextInputMode; setTagFragment(fragment: string): void },
  text: string,
): void {
  const fragment = tagFragmentOf(text);
  bar.setTagFragment(fragment ?? '');
  const mode = fragment === null ? InputMode.IM_NORMAL : InputMode.IM_TAGS;
  if (bar.textInputMode.inputMode !== mode) bar.textInputMode.setInputMode(mode);
}
