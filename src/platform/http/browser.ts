import { readAll } from '@/platform/readAll';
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
  return readAll(response.body, (length) => {
    if (length > maxBytes) throw new Error(`The answer is longer than ${maxBytes} bytes`);
  });
}
