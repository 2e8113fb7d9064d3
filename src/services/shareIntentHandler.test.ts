/*
 * Drives the share handler against an in-memory source of shared texts, through launch, filing,
 * restart and a failed read, and checks how a query becomes one text. The handler's state is
 * static, so it is forgotten before each test and a new source is installed. Reads run in the
 * background; the tests wait for whenSettled before they look at the held text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetShareIntentHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { textOfShare } from '@/platform/sharedText';
import { MemorySharedText } from '@/platform/sharedText/memory';
import { ShareIntentHandler } from './shareIntentHandler';

let source: MemorySharedText;

async function ask(): Promise<string | null> {
  ShareIntentHandler.instance();
  await ShareIntentHandler.whenSettled();
  return ShareIntentHandler._sharedText;
}

/** What a page tile does once it has filed the text. */
function file(): void {
  // filed queues the consume and then a new read, so callers wait for whenSettled before checking
  // what is held.
  ShareIntentHandler.filed(ShareIntentHandler._sharedText!);
}

/** A new start of the app: the platform keeps what it had. */
function restart(): void {
  forgetShareIntentHandler();
}

beforeEach(() => {
  source = new MemorySharedText();
  installPlatform({ sharedText: source });
  forgetShareIntentHandler();
});

afterEach(() => vi.restoreAllMocks());

describe('ShareIntentHandler', () => {
  it('holds a text shared at launch until it is filed, and ignores an empty one', async () => {
    source.waiting.push('from another app');
    expect(await ask()).toBe('from another app');
    // The second ask returns the held text without reading the source again.
    expect(await ask()).toBe('from another app');
    // Not filed before the app went away: the next start has it again.
    restart();
    expect(await ask()).toBe('from another app');
    file();
    await ShareIntentHandler.whenSettled();
    expect(ShareIntentHandler._sharedText).toBeNull();
    expect(source.waiting).toEqual([]);
    restart();
    expect(await ask()).toBeNull();

    source.waiting.push('');
    expect(await ask()).toBeNull();
  });

  it('takes a share that arrives while the app runs; a newer one waits for the filing', async () => {
    await ask();
    source.share('first');
    await ShareIntentHandler.whenSettled();
    expect(ShareIntentHandler._sharedText).toBe('first');

    // The second text stays with the source: a read ends early while the first is held.
    source.share('second');
    expect(await ask()).toBe('first');
    file();
    await ShareIntentHandler.whenSettled();
    expect(ShareIntentHandler._sharedText).toBe('second');
  });

  it('logs a failed read and keeps what it holds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    source.failNext = new TypeError('channel closed');
    expect(await ask()).toBeNull();
    expect(warn).toHaveBeenCalledWith('LogsPage: TypeError: channel closed');
    // The failed read was caught inside the chain of reads, so later ones still run.
    source.waiting.push('later');
    expect(await ask()).toBe('later');
  });
});

describe('textOfShare', () => {
  // Text and url are joined by a line break unless the text already holds the url; a title gives
  // way to a text, and an empty value counts as absent.
  it.each([
    ['text=hello', 'hello'],
    ['url=https%3A%2F%2Fexample.org%2Fa', 'https://example.org/a'],
    ['text=&url=https%3A%2F%2Fexample.org', 'https://example.org'],
    ['text=read+this&url=https%3A%2F%2Fexample.org', 'read this\nhttps://example.org'],
    [
      'text=read+https%3A%2F%2Fexample.org&url=https%3A%2F%2Fexample.org',
      'read https://example.org',
    ],
    ['title=A+page', 'A page'],
    ['title=A+page&text=body', 'body'],
    ['text=', null],
    ['', null],
  ])('%s', (query, expected) => {
    expect(textOfShare(new URLSearchParams(query))).toBe(expected);
  });
});
