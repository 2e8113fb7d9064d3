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
      signal: AbortSignal.timeout(request.timeoutMs),
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
