import { readAll } from '@/platform/readAll';
import { textOrNull } from '@/platform/textOrNull';
import {
  DriveRequestError,
  SET_MARK_KEY,
  TRANSFER_TIMEOUT_MS,
  type DriveApi,
  type DriveFile,
  type DriveUser,
} from './index';

export interface RestDriveOptions {
  /** Drive API base address, e.g. https://www.googleapis.com (no trailing slash needed). */
  baseUrl: string;
  /** Gives up on a metadata call (list, about, delete) after this long. */
  callTimeoutMs?: number;
  /** Gives up on an upload or download, body included, after this long. */
  transferTimeoutMs?: number;
  /** Gives up on an upload or download that has not moved for this long. */
  stallMs?: number;
}

/** How long an upload or download may go without moving before it is given up. */
export const STALL_MS = 30_000;

/**
 * Fewer bytes than this in a whole stall window is no progress: a transfer
 * that trickles a few bytes now and then would otherwise hold the run for
 * its whole time limit. The slowest mobile link still moves far more.
 */
export const STALL_BYTES = 16 * 1024;

/** A listing that has not ended after this many pages is not believed. */
const MAX_LIST_PAGES = 200;

/** Calls `onStall` once a transfer has moved fewer than `STALL_BYTES` over `ms`. */
class StallWatch {
  private base = 0;
  private timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.timer = setTimeout(onStall, ms);
  }

  /** `total`: every byte moved so far, both ways. */
  moved(total: number): void {
    if (total - this.base < STALL_BYTES) return;
    this.base = total;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.onStall, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The body of an answer, read chunk by chunk so that the watch sees it move. */
async function readBody(response: Response, watch: StallWatch | null): Promise<ArrayBuffer> {
  if (!watch || !response.body) return response.arrayBuffer();
  return (await readAll(response.body, (total) => watch.moved(total))).buffer;
}

/** What a request is allowed: its whole time, and for transfers how long it may stand still. */
interface Limits {
  timeoutMs: number;
  /** How long a transfer may stand still, and the words it then ends with. */
  stall?: { ms: number; reason: string };
}

/** How a request came back, before its status is judged. */
interface RawAnswer {
  status: number;
  body: ArrayBuffer;
}

type Failure = 'stalled' | 'timeout' | 'network';

class SendFailure extends Error {
  constructor(readonly kind: Failure) {
    super(kind);
  }
}

/**
 * An upload through XMLHttpRequest, the one browser request that reports how
 * far its body has gone; fetch says nothing until the answer comes.
 */
function sendByXhr(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
  limits: Limits,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let failure: Failure = 'network';
    let sent = 0;
    let received = 0;
    const watch = limits.stall
      ? new StallWatch(limits.stall.ms, () => {
          failure = 'stalled';
          xhr.abort();
        })
      : null;
    const fail = () => {
      watch?.stop();
      reject(new SendFailure(failure));
    };
    xhr.open(init.method, url);
    for (const [key, value] of Object.entries(init.headers)) xhr.setRequestHeader(key, value);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = limits.timeoutMs;
    xhr.upload.onprogress = (event) => {
      sent = event.loaded;
      watch?.moved(sent + received);
    };
    xhr.onprogress = (event) => {
      received = event.loaded;
      watch?.moved(sent + received);
    };
    xhr.onload = () => {
      watch?.stop();
      // A redirected request may have taken the token elsewhere: its answer is not used.
      if (xhr.responseURL !== '' && xhr.responseURL !== url) return fail();
      resolve({ status: xhr.status, body: xhr.response as ArrayBuffer });
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.ontimeout = () => {
      failure = 'timeout';
      fail();
    };
    xhr.send(init.body as XMLHttpRequestBodyInit | undefined);
  });
}

/** Any request through fetch; the answer's body is read under the same limits. */
async function sendByFetch(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit },
  limits: Limits,
): Promise<RawAnswer> {
  const stalled = new AbortController();
  const watch = limits.stall ? new StallWatch(limits.stall.ms, () => stalled.abort()) : null;
  try {
    const response = await fetch(url, {
      ...init,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: AbortSignal.any([AbortSignal.timeout(limits.timeoutMs), stalled.signal]),
    });
    return { status: response.status, body: await readBody(response, watch) };
  } catch (error) {
    if (stalled.signal.aborted) throw new SendFailure('stalled');
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    throw new SendFailure(timedOut ? 'timeout' : 'network');
  } finally {
    watch?.stop();
  }
}

/**
 * Backslashes must be doubled first. In the other order, the backslash added before a quote would
 * itself be doubled, and the quote would end the string early. For example, it's becomes 'it\'s'.
 */
function quoted(name: string): string {
  // Drive's query language quotes with ' and escapes with a backslash.
  return `'${name.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** Drive's RFC 3339 time, e.g. 2024-05-01T08:30:00.123Z. */
const RFC_3339 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * A listed creation time in ms since the epoch; null for anything that is not
 * a time Drive writes. Read field by field, since browsers differ on what
 * `Date.parse` makes of a day that does not exist.
 */
function timeOf(value: unknown): number | null {
  const m = typeof value === 'string' ? RFC_3339.exec(value) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  const exact =
    local.getUTCFullYear() === year &&
    local.getUTCMonth() === month - 1 &&
    local.getUTCDate() === day &&
    local.getUTCHours() === hour &&
    local.getUTCMinutes() === minute &&
    local.getUTCSeconds() === second;
  const offsetHours = Number(m[9] ?? 0);
  const offsetMinutes = Number(m[10] ?? 0);
  if (!exact || offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return local.getTime() - offset;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Drive REST v3 over fetch, uploads through XMLHttpRequest where there is one. The token goes only to `baseUrl`. */
export class RestDriveApi implements DriveApi {
  private readonly base: string;
  private readonly callTimeoutMs: number;
  private readonly transferTimeoutMs: number;
  private readonly stallMs: number;

  constructor(options: RestDriveOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.callTimeoutMs = options.callTimeoutMs ?? 30_000;
    this.transferTimeoutMs = options.transferTimeoutMs ?? TRANSFER_TIMEOUT_MS;
    this.stallMs = options.stallMs ?? STALL_MS;
  }

  private transfer(reason: string): Limits {
    return { timeoutMs: this.transferTimeoutMs, stall: { ms: this.stallMs, reason } };
  }

  private call(): Limits {
    return { timeoutMs: this.callTimeoutMs };
  }

  private async send(
    what: string,
    path: string,
    token: string,
    init: { method?: string; headers?: Record<string, string>; body?: BodyInit },
    limits: Limits,
  ): Promise<ArrayBuffer> {
    if (this.base === '') throw new DriveRequestError('network', 'No Drive address is set');
    const url = `${this.base}${path}`;
    const request = {
      method: init.method ?? 'GET',
      headers: { ...init.headers, Authorization: `Bearer ${token}` },
      body: init.body,
    };
    let answer: RawAnswer;
    try {
      answer =
        init.body !== undefined && limits.stall && typeof XMLHttpRequest === 'function'
          ? await sendByXhr(url, request, limits)
          : await sendByFetch(url, request, limits);
    } catch (error) {
      const kind = error instanceof SendFailure ? error.kind : 'network';
      const words =
        kind === 'stalled'
          ? limits.stall!.reason
          : kind === 'timeout'
            ? 'Drive did not answer in time'
            : 'the connection to Drive failed';
      throw new DriveRequestError('network', `${what}: ${words}`);
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new DriveRequestError(
        'status',
        `${what}: Drive answered ${answer.status}`,
        answer.status,
      );
    }
    return answer.body;
  }

  /**
   * An empty body fails to parse and so also counts as a format failure.
   */
  private async json(what: string, body: ArrayBuffer): Promise<unknown> {
    try {
      return JSON.parse(new TextDecoder().decode(body)) as unknown;
    } catch {
      throw new DriveRequestError('format', `${what}: Drive's answer is not JSON`);
    }
  }

  async about(token: string): Promise<DriveUser> {
    const what = 'Reading the account';
    const body = await this.send(
      what,
      '/drive/v3/about?fields=user(displayName%2CemailAddress%2CphotoLink)',
      token,
      {},
      this.call(),
    );
    const answer = await this.json(what, body);
    const user = isObject(answer) ? answer.user : null;
    if (!isObject(user) || typeof user.emailAddress !== 'string' || user.emailAddress === '') {
      throw new DriveRequestError('format', `${what}: Drive named no account`);
    }
    return {
      emailAddress: user.emailAddress,
      displayName: textOrNull(user.displayName),
      photoLink: textOrNull(user.photoLink),
    };
  }

  async list(token: string, names: readonly string[]): Promise<DriveFile[]> {
    const what = 'Listing the backup files';
    const q = `(${names.map((n) => `name = ${quoted(n)}`).join(' or ')}) and trashed = false`;
    const files: DriveFile[] = [];
    const ids = new Set<string>();
    const tokens = new Set<string>();
    let pageToken: string | null = null;
    // Left-over copies can fill many pages; the newest set may be on any of them.
    for (let page = 0; ; page++) {
      if (page === MAX_LIST_PAGES) {
        throw new DriveRequestError('format', `${what}: the listing does not end`);
      }
      const params = new URLSearchParams({
        q,
        orderBy: 'createdTime desc',
        pageSize: '1000',
        fields: `nextPageToken,files(id,name,createdTime,appProperties)`,
        spaces: 'drive',
      });
      if (pageToken !== null) params.set('pageToken', pageToken);
      const body = await this.send(what, `/drive/v3/files?${params}`, token, {}, this.call());
      const answer = await this.json(what, body);
      const listed = isObject(answer) ? answer.files : null;
      if (!Array.isArray(listed)) throw new DriveRequestError('format', `${what}: no file list`);
      for (const file of listed as unknown[]) {
        if (
          !isObject(file) ||
          typeof file.id !== 'string' ||
          typeof file.name !== 'string' ||
          file.id === ''
        ) {
          throw new DriveRequestError('format', `${what}: a listed file has no id or name`);
        }
        if (ids.has(file.id)) continue;
        ids.add(file.id);
        const props = file.appProperties;
        const mark = isObject(props) ? textOrNull(props[SET_MARK_KEY]) : null;
        files.push({
          id: file.id,
          name: file.name,
          setMark: mark,
          createdTime: timeOf(file.createdTime),
        });
      }
      const next = (answer as Record<string, unknown>).nextPageToken;
      if (next === undefined || next === null || next === '') return files;
      if (typeof next !== 'string' || tokens.has(next)) {
        throw new DriveRequestError('format', `${what}: the listing does not end`);
      }
      tokens.add(next);
      pageToken = next;
    }
  }

  async create(token: string, name: string, bytes: Uint8Array, setMark: string): Promise<string> {
    const what = `Uploading ${name}`;
    // A new boundary each time, so no database's bytes can hold it by chance.
    const boundary = `velmora-${crypto.randomUUID()}`;
    const metadata = { name, appProperties: { [SET_MARK_KEY]: setMark } };
    const head =
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
      `${JSON.stringify(metadata)}\r\n` +
      `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
    const body = new Blob([head, bytes as Uint8Array<ArrayBuffer>, `\r\n--${boundary}--\r\n`]);
    const answer = await this.json(
      what,
      await this.send(
        what,
        '/upload/drive/v3/files?uploadType=multipart&fields=id',
        token,
        {
          method: 'POST',
          headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
          body,
        },
        this.transfer('Drive stopped taking the file'),
      ),
    );
    const id = isObject(answer) ? answer.id : null;
    if (typeof id !== 'string' || id === '') {
      throw new DriveRequestError('format', `${what}: Drive did not confirm the file`);
    }
    return id;
  }

  async delete(token: string, id: string): Promise<void> {
    await this.send(
      'Removing an older backup file',
      `/drive/v3/files/${encodeURIComponent(id)}`,
      token,
      { method: 'DELETE' },
      this.call(),
    );
  }

  async download(token: string, id: string): Promise<Uint8Array> {
    const body = await this.send(
      'Downloading a backup file',
      `/drive/v3/files/${encodeURIComponent(id)}?alt=media`,
      token,
      {},
      this.transfer('Drive stopped sending the file'),
    );
    return new Uint8Array(body);
  }
}
