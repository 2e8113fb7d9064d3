import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small stand-in for the Drive REST API on loopback, for unit tests,
 * end-to-end tests and benchmarks. It keeps files in memory, checks the
 * bearer token on every call, answers CORS preflights, and can be told to
 * fail a call in the ways a real network does.
 */

export type DriveCall = 'about' | 'list' | 'create' | 'delete' | 'download';

export type DriveFault =
  | { status: number; body?: string }
  /** The socket is destroyed before any answer. */
  | { drop: true }
  /** The headers come at once, the body a few bytes at a time, far too slowly. */
  | { slowBody: true }
  /** The upload's body is no longer read, and no answer ever comes. */
  | { stallUpload: true }
  /** The right answer, after a wait. */
  | { delayMs: number }
  /** The right answer, once the test lets it go. */
  | { until: Promise<unknown> };

export interface FakeDriveFile {
  id: string;
  name: string;
  bytes: Uint8Array;
  trashed: boolean;
  /** The create's `appProperties`, or null when it gave none. */
  appProperties: Record<string, string> | null;
  /** When the file was made, in ms since the epoch: later than every file put before it. */
  createdTime: number;
  /**
   * What the listing gives as the file's creation time in place of its own;
   * undefined leaves the time out of the listing.
   */
  listedTime?: unknown;
}

export interface FakeDriveRequest {
  call: DriveCall | 'preflight' | 'unknown';
  method: string;
  path: string;
  /** The Authorization header as it came, or null. */
  authorization: string | null;
}

export interface FakeDriveOptions {
  /** Which bearer tokens Drive accepts; by default any starting with "test-token". */
  acceptToken?: (token: string) => boolean;
  user?: { displayName: string | null; emailAddress: string; photoLink: string | null };
}

function callOf(method: string, path: string): DriveCall | 'unknown' {
  if (method === 'GET' && path === '/drive/v3/about') return 'about';
  if (method === 'GET' && path === '/drive/v3/files') return 'list';
  if (method === 'POST' && path === '/upload/drive/v3/files') return 'create';
  if (method === 'DELETE' && path.startsWith('/drive/v3/files/')) return 'delete';
  if (method === 'GET' && path.startsWith('/drive/v3/files/')) return 'download';
  return 'unknown';
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The metadata and media of a multipart/related upload. */
function parseMultipart(
  contentType: string,
  body: Buffer,
): { metadata: Record<string, unknown>; media: Buffer } | null {
  const match = /boundary=([^;]+)/.exec(contentType);
  if (!match) return null;
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next === -1) break;
    parts.push(body.subarray(at + delimiter.length, next));
    at = next;
  }
  if (parts.length !== 2) return null;
  const split = (part: Buffer) => {
    const headEnd = part.indexOf('\r\n\r\n');
    // Each part ends with the CRLF that precedes the next delimiter.
    return part.subarray(headEnd + 4, part.length - 2);
  };
  try {
    const metadata = JSON.parse(split(parts[0]).toString('utf8')) as Record<string, unknown>;
    return { metadata, media: split(parts[1]) };
  } catch {
    return null;
  }
}

/** The names a list query asks for: `name = '…'` terms, unescaped. */
function namesOfQuery(q: string): string[] | null {
  const names: string[] = [];
  const term = /name\s*=\s*'((?:[^'\\]|\\.)*)'/g;
  for (let m = term.exec(q); m; m = term.exec(q)) names.push(m[1].replace(/\\(.)/g, '$1'));
  return names.length > 0 ? names : null;
}

/** Drive's clock as it starts, and after each reset: 1 March 2024, midnight UTC. */
const FAKE_DRIVE_START = Date.UTC(2024, 2, 1);

export class FakeDrive {
  readonly files: FakeDriveFile[] = [];
  readonly requests: FakeDriveRequest[] = [];
  /** When set, the list call answers exactly this body (status 200). */
  listBody: string | null = null;
  /** When true, the list call ignores its query and lists every file. */
  listEverything = false;
  /** At most this many files on one page of a listing, whatever `pageSize` asks (Drive may give fewer). */
  pageLimit = 1000;
  user: NonNullable<FakeDriveOptions['user']>;
  private readonly faults = new Map<
    DriveCall,
    { fault: DriveFault; times: number; fileName: string | null }[]
  >();
  private readonly acceptToken: (token: string) => boolean;
  private nextId = 1;
  /** Drive's clock: the time the last file was made. */
  private clock = FAKE_DRIVE_START;
  private server: Server | null = null;
  private url = '';

  constructor(options: FakeDriveOptions = {}) {
    this.acceptToken = options.acceptToken ?? ((token) => token.startsWith('test-token'));
    this.user = options.user ?? {
      displayName: 'Blue Sky',
      emailAddress: 'blue.sky@example.com',
      photoLink: null,
    };
  }

  /** Listens on a free loopback port; resolves with the base address. */
  async start(): Promise<string> {
    const server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        // A browser killed or a request given up mid-way is no fault of the fake.
        if ((error as { code?: string }).code !== 'ECONNRESET') {
          console.error('Fake Drive failed', error);
        }
        response.destroy();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.url;
  }

  get baseUrl(): string {
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Files, bin, faults, records and clock back to how they started. */
  reset(): void {
    this.files.length = 0;
    this.requests.length = 0;
    this.faults.clear();
    this.listBody = null;
    this.listEverything = false;
    this.pageLimit = 1000;
    this.clock = FAKE_DRIVE_START;
  }

  /** Drive's clock moves on: the next file is made this much later than it would have been. */
  later(ms: number): void {
    this.clock += ms;
  }

  /** Puts a file as if an earlier upload had made it, a second after every file so far; resolves with its id. */
  put(
    name: string,
    bytes: Uint8Array | string,
    appProperties: Record<string, string> | null = null,
  ): string {
    const id = `file-${this.nextId++}`;
    this.clock += 1000;
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.files.push({
      id,
      name,
      bytes: new Uint8Array(data),
      trashed: false,
      appProperties: appProperties && { ...appProperties },
      createdTime: this.clock,
    });
    return id;
  }

  /** The live files of a name, oldest first. */
  named(name: string): FakeDriveFile[] {
    return this.files.filter((f) => f.name === name && !f.trashed);
  }

  /**
   * The next `times` calls of this kind fail so (after that, they work
   * again); for uploads, `fileName` limits it to uploads of that name.
   */
  fail(call: DriveCall, fault: DriveFault, times = 1, fileName: string | null = null): void {
    const list = this.faults.get(call) ?? [];
    list.push({ fault, times, fileName });
    this.faults.set(call, list);
  }

  /** How many calls of this kind came (preflights not counted). */
  count(call: DriveCall): number {
    return this.requests.filter((r) => r.call === call).length;
  }

  /** A stalled upload is known before its body is read, so it applies to the next upload of any name. */
  private takeStall(): boolean {
    const list = this.faults.get('create') ?? [];
    const index = list.findIndex((f) => 'stallUpload' in f.fault);
    if (index === -1) return false;
    if (--list[index].times <= 0) list.splice(index, 1);
    return true;
  }

  private takeFault(call: DriveCall, fileName: string | null): DriveFault | null {
    const list = this.faults.get(call) ?? [];
    const index = list.findIndex(
      (f) => !('stallUpload' in f.fault) && (f.fileName === null || f.fileName === fileName),
    );
    if (index === -1) return null;
    const found = list[index];
    if (--found.times <= 0) list.splice(index, 1);
    return found.fault;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.url || 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      this.requests.push({ call: 'preflight', method, path: url.pathname, authorization: null });
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE',
        'Access-Control-Allow-Headers': 'authorization, content-type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    const call = callOf(method, url.pathname);
    const authorization = request.headers.authorization ?? null;
    this.requests.push({ call, method, path: url.pathname, authorization });
    if (call === 'create' && this.takeStall()) {
      // Nothing more is read: the sender's buffers fill and its upload stands still.
      request.pause();
      return;
    }
    const body = await readBody(request);
    const send = (status: number, answer: unknown, type = 'application/json') => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(
        answer instanceof Uint8Array || typeof answer === 'string'
          ? answer
          : JSON.stringify(answer),
      );
    };
    if (call === 'unknown') return send(404, { error: { code: 404, message: 'Not found' } });

    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
    if (!token || !this.acceptToken(token)) {
      return send(401, { error: { code: 401, message: 'Invalid Credentials' } });
    }
    const upload =
      call === 'create' ? parseMultipart(request.headers['content-type'] ?? '', body) : null;
    const uploadName = typeof upload?.metadata.name === 'string' ? upload.metadata.name : null;
    const fault = this.takeFault(call, uploadName);
    if (fault && 'delayMs' in fault) {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    } else if (fault && 'until' in fault) {
      await fault.until;
    } else if (fault && 'drop' in fault) {
      response.socket?.destroy();
      return;
    } else if (fault && 'slowBody' in fault) {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const timer = setInterval(() => response.write('x'), 1000);
      response.on('close', () => clearInterval(timer));
      return;
    } else if (fault && 'status' in fault) {
      return send(fault.status, fault.body ?? { error: { code: fault.status } });
    }

    switch (call) {
      case 'about':
        return send(200, { user: this.user });
      case 'list': {
        if (this.listBody !== null) return send(200, this.listBody);
        const names = this.listEverything ? null : namesOfQuery(url.searchParams.get('q') ?? '');
        const order = url.searchParams.get('orderBy');
        if (order !== null && order !== 'createdTime' && order !== 'createdTime desc') {
          return send(400, { error: { code: 400, message: `Unknown orderBy ${order}` } });
        }
        const all = this.files
          .filter((f) => !f.trashed && (names === null || names.includes(f.name)))
          .sort(
            (a, b) => (order === 'createdTime desc' ? -1 : 1) * (a.createdTime - b.createdTime),
          );
        // Drive's own default page is 100 files.
        const size = Math.min(Number(url.searchParams.get('pageSize') ?? 100), this.pageLimit);
        const from = Number(url.searchParams.get('pageToken') ?? 0);
        if (!Number.isInteger(size) || size < 1 || !Number.isInteger(from) || from < 0) {
          return send(400, { error: { code: 400, message: 'Bad page' } });
        }
        const files = all.slice(from, from + size).map((f) => ({
          id: f.id,
          name: f.name,
          createdTime: 'listedTime' in f ? f.listedTime : new Date(f.createdTime).toISOString(),
          ...(f.appProperties ? { appProperties: f.appProperties } : {}),
        }));
        const more = from + size < all.length;
        return send(200, more ? { files, nextPageToken: String(from + size) } : { files });
      }
      case 'create': {
        if (!upload || uploadName === null) {
          return send(400, { error: { code: 400, message: 'Bad multipart body' } });
        }
        const props = upload.metadata.appProperties;
        if (
          props !== undefined &&
          (typeof props !== 'object' ||
            props === null ||
            Object.values(props).some((v) => typeof v !== 'string'))
        ) {
          return send(400, { error: { code: 400, message: 'Bad appProperties' } });
        }
        const id = this.put(
          uploadName,
          new Uint8Array(upload.media),
          (props as Record<string, string> | undefined) ?? null,
        );
        return send(200, { id });
      }
      case 'delete': {
        const id = decodeURIComponent(url.pathname.slice('/drive/v3/files/'.length));
        const index = this.files.findIndex((f) => f.id === id);
        if (index === -1) return send(404, { error: { code: 404 } });
        this.files.splice(index, 1);
        response.writeHead(204);
        response.end();
        return;
      }
      case 'download': {
        const id = decodeURIComponent(url.pathname.slice('/drive/v3/files/'.length));
        const file = this.files.find((f) => f.id === id && !f.trashed);
        if (!file || url.searchParams.get('alt') !== 'media')
          return send(404, { error: { code: 404 } });
        return send(200, file.bytes, 'application/octet-stream');
      }
    }
  }
}
