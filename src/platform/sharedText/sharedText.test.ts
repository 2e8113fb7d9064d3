/*
 * Runs real `Request` objects through `textOfPostedShare` and checks the text that comes out, or
 * null for a share that is refused or empty. `form` and `post` build bodies held whole in memory,
 * while `streamed` builds one that the reader must count as it goes. The table covers which fields
 * and content types count; the last test covers the size bound. Nothing is stored or broadcast
 * here.
 */
import { describe, expect, it, vi } from 'vitest';
import { textOfPostedShare } from './worker';

const ACTION = 'http://app.test/';

function form(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/**
 * Without `headers`, `Request` sets the content type from the body itself, including the multipart
 * boundary that parsing needs.
 */
const post = (body: BodyInit, headers?: Record<string, string>) =>
  new Request(ACTION, { method: 'POST', body, headers });

/** A body that arrives in pieces and says nothing of its length beforehand. */
function streamed(text: string, type: string): Request {
  const bytes = new TextEncoder().encode(text);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // `slice` stops at the end of the bytes, so the last piece may be shorter: 205 bytes make
      // twelve pieces of 16 and one of 13.
      for (let at = 0; at < bytes.length; at += 16) controller.enqueue(bytes.slice(at, at + 16));
      controller.close();
    },
  });
  // A stream as body requires `duplex: 'half'`; the cast gets that field past the type check.
  return new Request(ACTION, {
    method: 'POST',
    body,
    headers: { 'content-type': type },
    duplex: 'half',
  } as RequestInit);
}

describe('a share posted as a form', () => {
  // A body can be read only once, so each row needs a `Request` of its own.
  it.each<[string, Request, string | null]>([
    [
      'multipart, with a link the text lacks',
      post(form({ title: 'T', text: 'Read this', url: 'https://example.org/a' })),
      'Read this\nhttps://example.org/a',
    ],
    [
      'URL-encoded, a title alone',
      post(new URLSearchParams({ title: 'Only a title', text: '' })),
      'Only a title',
    ],
    [
      'markup, kept as it came',
      post(form({ text: '<img src=x onerror="alert(1)"> & <b>bold</b>' })),
      '<img src=x onerror="alert(1)"> & <b>bold</b>',
    ],
    [
      'a file in the text field, not read',
      post(form({ title: 'Kept', text: new File(['from a file'], 'a.txt') })),
      'Kept',
    ],
    ['a form with no share fields', post(form({ other: 'x' })), null],
    ['plain text, not a form', post('text=hello', { 'content-type': 'text/plain' }), null],
    [
      'a multipart body that does not match its boundary',
      post('--other\r\ncontent-disposition: form-data; name="text"\r\n\r\nx\r\n--other--', {
        'content-type': 'multipart/form-data; boundary=expected',
      }),
      null,
    ],
    [
      'a body that arrives in pieces',
      streamed('text=in%20pieces', 'application/x-www-form-urlencoded'),
      'in pieces',
    ],
  ])('%s', async (_name, request, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await textOfPostedShare(request)).toBe(expected);
  });

  it('is not read past its bound, whether its length is told or not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const text = 'x'.repeat(200);
    const body = `text=${text}`;
    const type = 'application/x-www-form-urlencoded';
    // A length told larger than the bound is believed, and nothing is read.
    const told = post(body, { 'content-type': type, 'content-length': '10000' });
    // The real body is 205 bytes, well under 1000, so only the header can cause this null.
    expect(await textOfPostedShare(told, 1000)).toBeNull();
    // With a bound of 204, the count reaches 192 after twelve pieces and passes the bound at 205
    // with the thirteenth.
    expect(await textOfPostedShare(streamed(body, type), body.length - 1)).toBeNull();
    // A body exactly as long as the bound is still read.
    expect(await textOfPostedShare(streamed(body, type), body.length)).toBe(text);
    expect(warn).toHaveBeenCalledWith(`A share larger than ${body.length - 1} bytes was not read`);
  });
});
