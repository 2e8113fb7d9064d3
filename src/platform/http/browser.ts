import type { HttpClient, HttpRequest, HttpResponse } from './index';

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Requests through `fetch`; online state from the browser's own flag. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly online: () => boolean = browserOnline) {}

  isOnline(): boolean {
    return this.online();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // No cookies or other credentials go to another site.
      credentials: 'omit',
      cache: 'no-store',
      // A redirect could send the body on to another host, whose answer would then count.
      redirect: 'error',
      signal: AbortSignal.timeout(request.timeoutMs),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: await readBounded(response, request.maxBodyBytes),
    };
  }
}

/** The body, read piece by piece and given up as soon as it passes the limit. */
async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`The answer is longer than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
