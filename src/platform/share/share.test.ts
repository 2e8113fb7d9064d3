/*
 * Checks where `BrowserShareSheet` sends a text: to the share sheet, to the clipboard, or into a
 * rejection. Each case passes in a hand-made navigator with just the members it needs, so the
 * absent ones steer the choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser';

function fakeNavigator(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

describe('BrowserShareSheet', () => {
  it('uses the share sheet when the browser has one', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    // There is no `canShare` here, which counts as able to share.
    const nav = fakeNavigator({ share, clipboard: { writeText } as unknown as Clipboard });
    expect(await new BrowserShareSheet(nav).shareText('hello')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies to the clipboard without a share sheet, or when it cannot take the text', async () => {
    for (const nav of [
      { clipboard: {} },
      { share: vi.fn(), canShare: () => false, clipboard: {} },
    ]) {
      // A fresh mock for each round, so a call from the first cannot satisfy the second.
      const writeText = vi.fn(async () => {});
      nav.clipboard = { writeText };
      expect(
        await new BrowserShareSheet(fakeNavigator(nav as Partial<Navigator>)).shareText('hi'),
      ).toBe('copied');
      expect(writeText).toHaveBeenCalledWith('hi');
    }
  });

  it('rejects when the user dismisses the sheet, and when nothing can take the text', async () => {
    const dismissed = fakeNavigator({
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    await expect(new BrowserShareSheet(dismissed).shareText('x')).rejects.toThrow('canceled');
    // With neither `share` nor `clipboard`, the error is the one `shareText` throws itself.
    await expect(new BrowserShareSheet(fakeNavigator({})).shareText('x')).rejects.toThrow();
  });
});
