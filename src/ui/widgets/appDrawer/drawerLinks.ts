import { platform } from '@/platform';
import { debugLog } from '@/platform/debugLog';
import type { ScreenContext } from '@/ui/navigator';
import { showSnackBar } from '@/ui/widgets/snackBar';

const MESSAGE_MS = 4000;

export const SHARE_MESSAGE =
  'Keep track of your life with Velmora, a simple and elegant chat-based journal/notes application that makes journaling/note-taking fun, easy, quick and effortless.';

/** The share text: the message, then the store listing's address on a line of its own. */
export function shareText(storeUrl: string): string {
  return storeUrl ? `${SHARE_MESSAGE}\n${storeUrl}` : SHARE_MESSAGE;
}

/**
 * Offers the share text to other apps. A browser without a share sheet puts
 * it on the clipboard instead, which would pass unseen: the user is told.
 */
export async function shareTheApp(context: ScreenContext, storeUrl: string): Promise<void> {
  const how = await platform().share.shareText(shareText(storeUrl));
  if (how === 'copied') showSnackBar(context, 'Copied to the clipboard', MESSAGE_MS);
}

export function feedbackLink(address: string): string {
  return `mailto:${address}?subject=Velmora`;
}

/** Opens a link in another app when the platform says it can; else only a debug-log line. */
export async function _launchURL(url: string): Promise<void> {
  try {
    const links = platform().links;
    if (await links.canLaunch(url)) await links.launch(url);
    else debugLog(`Couldn't launch ${url}`);
  } catch (error) {
    debugLog(`Couldn't launch ${url}`, error);
  }
}
