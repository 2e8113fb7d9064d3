/**
 * Run in the page (`page.evaluate(sendAsFastAsThePageTakes, texts)`): types
 * and sends each text on the page screen on top, each tap a task of its own
 * as real taps are, the next one as soon as the page has taken the last.
 * Resolves with the time of the last tap (`performance.now()`).
 */
export async function sendAsFastAsThePageTakes(texts: readonly string[]): Promise<number> {
  const field = () => document.querySelector<HTMLTextAreaElement>('[data-top="true"] textarea')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  // A message does not wait like a timer.
  const channel = new MessageChannel();
  const nextTask = () =>
    new Promise<void>((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  let lastTap = 0;
  for (const text of texts) {
    setValue.call(field(), text);
    field().dispatchEvent(new Event('input', { bubbles: true }));
    await nextTask();
    lastTap = performance.now();
    document
      .querySelector<HTMLButtonElement>('[data-top="true"] button[aria-label="Send"]')!
      .click();
    await nextTask();
  }
  return lastTap;
}

/**
 * Run in the page (`page.evaluate(sendAcrossRestore, [texts, at])`): sends
 * the texts as `sendAsFastAsThePageTakes` does, and right after send `at`
 * starts a local restore, as one begun from another screen would be. After
 * the last send it lets the held writes go on, and resolves with the
 * message the restore ends with.
 */
export async function sendAcrossRestore([texts, at]: readonly [readonly string[], number]): Promise<
  string | null
> {
  const hooks = window.__velmoraTest!;
  const field = () => document.querySelector<HTMLTextAreaElement>('[data-top="true"] textarea')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  const channel = new MessageChannel();
  const nextTask = () =>
    new Promise<void>((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  let restored: Promise<string | null> = Promise.resolve('not begun');
  for (const [i, text] of texts.entries()) {
    setValue.call(field(), text);
    field().dispatchEvent(new Event('input', { bubbles: true }));
    await nextTask();
    document
      .querySelector<HTMLButtonElement>('[data-top="true"] button[aria-label="Send"]')!
      .click();
    if (i + 1 === at) restored = hooks.backups.restore();
    await nextTask();
  }
  hooks.writes.release();
  return restored;
}
