/// <reference lib="webworker" />
import { SHARE_PARAMS, textOfShare } from './index';
import { addWaiting, SHARED, SHARED_TEXT_NAME } from './outbox';

/**
 * The largest share read, in bytes: more than any text a share sheet hands
 * over, and about the longest address a browser opens, which bounded the
 * shares that came in the address.
 */
export const SHARE_BODY_LIMIT = 2 * 1024 * 1024;

const FORM_TYPES = /^\s*(multipart\/form-data|application\/x-www-form-urlencoded)\s*(;|$)/i;

/** The body of a request, or null once it passes `limit` bytes (the rest is never read). */
async function boundedBody(
  request: Request,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (Number(request.headers.get('content-length')) > limit) return null;
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * The text of a share posted as a form, the way a share sheet posts it, or
 * null when it brings none. Whoever posts it is not trusted: only the share's
 * own text fields count (a file in their place is not read), a body larger
 * than `limit` is not read at all, and the text is kept as it came.
 */
export async function textOfPostedShare(
  request: Request,
  limit = SHARE_BODY_LIMIT,
): Promise<string | null> {
  const type = request.headers.get('content-type') ?? '';
  if (!FORM_TYPES.test(type)) {
    console.warn('A share that is not a form was not read');
    return null;
  }
  const body = await boundedBody(request, limit);
  if (!body) {
    console.warn(`A share larger than ${limit} bytes was not read`);
    return null;
  }
  let form: FormData;
  try {
    form = await new Response(body, { headers: { 'content-type': type } }).formData();
  } catch (error) {
    console.warn('A share that is not a readable form was not read', error);
    return null;
  }
  const fields = new URLSearchParams();
  for (const name of SHARE_PARAMS) {
    const value = form.get(name);
    if (typeof value === 'string') fields.set(name, value);
  }
  return textOfShare(fields);
}

function announce(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(SHARED_TEXT_NAME);
  channel.postMessage(SHARED);
  channel.close();
}

/**
 * Answers a share posted to the app: its text joins those waiting to be
 * filed, a tab already open hears of it, and the browser is sent on to
 * `start`, an address that carries nothing of the text, so neither the
 * address bar nor the history ever holds it. The page finds the text waiting
 * as it starts. A text this worker cannot keep goes on in the address, as
 * shares once did, for the page to keep: in the history rather than lost.
 */
export async function receiveShare(request: Request, start: string): Promise<Response> {
  let text: string | null;
  try {
    text = await textOfPostedShare(request);
  } catch (error) {
    console.warn('A share could not be read', error);
    text = null;
  }
  if (text !== null) {
    try {
      await addWaiting(text);
      announce();
    } catch (error) {
      console.warn('Shared text handed to the page in the address', error);
      const address = new URL(start);
      address.searchParams.set('text', text);
      return Response.redirect(address.href, 303);
    }
  }
  return Response.redirect(start, 303);
}
