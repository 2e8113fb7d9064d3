/** One HTTP request as the app sends it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent exactly as given; nothing is added for the body. */
  headers: Record<string, string>;
  body?: string;
  /** Gives up after this many milliseconds. */
  timeoutMs: number;
  /** A longer body is not read on: the request fails once the body passes this many bytes. */
  maxBodyBytes: number;
}

/** The answer to a request, its body not yet decoded. */
export interface HttpResponse {
  status: number;
  /** The value of the "content-type" header, or null when there is none. */
  contentType: string | null;
  body: Uint8Array;
}

/** Requests to the outside, and whether the device is online at all. */
export interface HttpClient {
  /** False when the device is surely offline; true may still fail. */
  isOnline(): boolean;
  /**
   * Rejects on a transport failure (offline, refused, timed out, a body over
   * the limit) and on a redirect, which is never followed; any other status
   * resolves.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}
