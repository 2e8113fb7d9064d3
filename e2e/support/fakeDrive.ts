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
  /** The right answer, after a wait. */
  | { delayMs: number };

export interface FakeDriveFile {
  id: string;
  name: string;
  bytes: Uint8Array;
  trashed: boolean;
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

export class FakeDrive {
  readonly files: FakeDriveFile[] = [];
  readonly requests: FakeDriveRequest[] = [];
  /** When set, the list call answers exactly this body (status 200). */
  listBody: string | null = null;
  /** When true, the list call ignores its query and lists every file. */
  listEverything = false;
  user: NonNullable<FakeDriveOptions['user']>;
  private readonly faults = new Map<
    DriveCall,
    { fault: DriveFault; times: number; fileName: string | null }[]
  >();
  private readonly acceptToken: (token: string) => boolean;
  private nextId = 1;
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
        console.error('Fake Drive failed', error);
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

  /** Files, bin, faults and records back to empty. */
  reset(): void {
    this.files.length = 0;
    this.requests.length = 0;
    this.faults.clear();
    this.listBody = null;
    this.listEverything = false;
  }

  /** Puts a file as if an earlier upload had made it; resolves with its id. */
  put(name: string, bytes: Uint8Array | string): string {
    const id = `file-${this.nextId++}`;
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.files.push({ id, name, bytes: new Uint8Array(data), trashed: false });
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

  private takeFault(call: DriveCall, fileName: string | null): DriveFault | null {
    const list = this.faults.get(call) ?? [];
    const index = list.findIndex((f) => f.fileName === null || f.fileName === fileName);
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
    } else if (fault && 'drop' in fault) {
      response.socket?.destroy();
      return;
    } else if (fault && 'slowBody' in fault) {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const timer = setInterval(() => response.write('x'), 1000);
      response.on('close', () => clearInterval(timer));
      return;
    } else if (fault) {
      return send(fault.status, fault.body ?? { error: { code: fault.status } });
    }

    switch (call) {
      case 'about':
        return send(200, { user: this.user });
      case 'list': {
        if (this.listBody !== null) return send(200, this.listBody);
        const names = this.listEverything ? null : namesOfQuery(url.searchParams.get('q') ?? '');
        const files = this.files
          .filter((f) => !f.trashed && (names === null || names.includes(f.name)))
          .map((f) => ({ id: f.id, name: f.name }));
        return send(200, { files });
      }
      case 'create': {
        if (!upload || uploadName === null) {
          return send(400, { error: { code: 400, message: 'Bad multipart body' } });
        }
        const id = this.put(uploadName, new Uint8Array(upload.media));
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
