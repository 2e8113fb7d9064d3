/*
 * Checks how an entry's text is cut into hashtag runs and links. The helpers reduce the parts to
 * what a case compares: the joined text, the links as pairs of text and address, or the hashtags
 * alone. Joined text begins with one extra blank, because the split puts a blank before every
 * word, the first included.
 */
import { describe, expect, it } from 'vitest';
import { eventStringParts, hashtagRuns } from './eventStringParts';

const shown = (text: string) =>
  eventStringParts(text)
    .map((p) => p.text)
    .join('');
const links = (text: string) =>
  eventStringParts(text)
    .filter((p) => p.href)
    .map((p) => [p.text, p.href]);
const tags = (text: string) =>
  hashtagRuns(text)
    .filter((r) => r.style === 'hashtag')
    .map((r) => r.text);

describe('hashtag runs', () => {
  // Only blanks split words: "line\n#tag" begins with "l" and so is no hashtag, while "#tag\nnext"
  // is one word and stays one hashtag.
  it.each([
    ['see #work, then #home', ['#work,', '#home']],
    ['a#b and # alone', ['#']],
    ['#first word', ['#first']],
    ['line\n#tag stays in the word before it', []],
    ['two  #blanks', ['#blanks']],
    ['#tag\nnext line', ['#tag\nnext']],
  ])('%j has the hashtags %j', (text, want) => {
    expect(tags(text)).toEqual(want);
  });

  it('keeps every word with one blank before it, so the text reads " " + the text', () => {
    // The empty text still splits into one empty word, so its single run is " ".
    for (const text of ['plain', 'see #work, then #home', '  two leading', 'end #', '']) {
      expect(
        hashtagRuns(text)
          .map((r) => r.text)
          .join(''),
      ).toBe(' ' + text);
    }
  });
});

describe('links', () => {
  it.each<[string, [string, string][]]>([
    ['see https://example.com/a?b=1, ok', [['example.com/a?b=1', 'https://example.com/a?b=1']]],
    ['HTTP://EX.COM/x', [['EX.COM/x', 'HTTP://EX.COM/x']]],
    ['www.site.com is nice', [['www.site.com', 'http://www.site.com']]],
    ['write to me@example.org.', [['me@example.org', 'mailto:me@example.org']]],
    ['mailto:me@example.org', [['me@example.org', 'mailto:me@example.org']]],
    ['javascript:alert(1)', []],
    ['javascript://example.com/%0Aalert(1)', []],
    ['ftp://example.com file:///etc/passwd data:text/html,hi', []],
    ['notes.md and hello.world are words', []],
    ['(see https://a.org/x).', [['a.org/x', 'https://a.org/x']]],
  ])('%j links %j', (text, want) => {
    expect(links(text)).toEqual(want);
  });

  it('finds links inside hashtags and keeps the hashtag style around them', () => {
    const parts = eventStringParts('#https://a.org/x tail');
    expect(parts).toEqual([
      { text: ' ', style: 'body' },
      { text: '#', style: 'hashtag' },
      { text: 'a.org/x', style: 'hashtag', href: 'https://a.org/x' },
      { text: ' tail', style: 'body' },
    ]);
  });

  it('shows everything but the link schemes verbatim', () => {
    const text = `He said "hi" & <img src=x onerror=alert(1)> javascript:alert(1) 🙂 #tag https://example.com`;
    expect(shown(text)).toBe(' ' + text.replace('https://', ''));
  });
});
