/*
 * Talks to the Drive REST API and turns its answers into checked values. The public calls build a
 * path and pass it to send, which adds the token, applies the time limit and returns the raw body.
 * Calls that expect JSON then go through json and check the fields they need, while download
 * returns the bytes as they are. Failures on the way are reported as DriveRequestError, whose kind
 * tells a refusal by Drive from a lost connection or an unusable answer.
 */
import { DriveRequestError, type DriveApi, type DriveFile, type DriveUser } from './index';

export interface RestDriveOptions {
  /** Drive API base address, e.g. https://www.googleapis.com (no trailing slash needed). */
  baseUrl: string;
  /** Gives up on a metadata call (list, about, delete) after this long. */
  callTimeoutMs?: number;
  /** Gives up on an upload or download, body included, after this long. */
  transferTimeoutMs?: number;
}

/**
 * Backslashes must be doubled first. In the other order, the backslash added before a quote would
 * itself be doubled, and the quote would end the string early. For example, it's becomes 'it\'s'.
 */
function quoted(name: string): string {
  // Drive's query language quotes with ' and escapes with a backslash.
  return `'${name.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Drive REST v3 over fetch. The token goes only to `baseUrl`. */
export class RestDriveApi implements DriveApi {
  private readonly base: string;
  private readonly callTimeoutMs: number;
  private readonly transferTimeoutMs: number;

  constructor(options: RestDriveOptions) {
    // Paths passed to send begin with a slash, so trailing ones are cut here to avoid a double
    // slash.
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.callTimeoutMs = options.callTimeoutMs ?? 30_000;
    // The default is 600,000 ms, ten minutes, against 30 seconds for metadata calls, because whole
    // files take longer to move.
    this.transferTimeoutMs = options.transferTimeoutMs ?? 10 * 60_000;
  }

  private async send(
    what: string,
    path: string,
    token: string,
    init: { method?: string; headers?: Record<string, string>; body?: BodyInit },
    timeoutMs: number,
  ): Promise<ArrayBuffer> {
    // Without a base, fetch would resolve the path against the page's own origin and send the
    // token there.
    if (this.base === '') throw new DriveRequestError('network', 'No Drive address is set');
    try {
      // Authorization comes after the spread headers, so an entry of that name in init cannot
      // replace it. A redirect fails the call instead of being followed.
      const response = await fetch(`${this.base}${path}`, {
        method: init.method ?? 'GET',
        headers: { ...init.headers, Authorization: `Bearer ${token}` },
        body: init.body,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      // The body is read within the same time limit, so a stalled one fails too.
      const body = await response.arrayBuffer();
      // fetch resolves for error statuses too, so a 404 has to be turned into a failure here, with
      // its number kept for the caller.
      if (!response.ok) {
        throw new DriveRequestError(
          'status',
          `${what}: Drive answered ${response.status}`,
          response.status,
        );
      }
      return body;
    } catch (error) {
      // The status error thrown above lands in this same catch; without this line a 404 would be
      // reported as a network failure.
      if (error instanceof DriveRequestError) throw error;
      // AbortSignal.timeout aborts with a DOMException named TimeoutError, which sets a slow
      // answer apart from a broken connection.
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      throw new DriveRequestError(
        'network',
        `${what}: ${timedOut ? 'Drive did not answer in time' : 'the connection to Drive failed'}`,
      );
    }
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
      this.callTimeoutMs,
    );
    const answer = await this.json(what, body);
    const user = isObject(answer) ? answer.user : null;
    // The address is required, while a missing or empty display name or photo merely becomes null.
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
    // For the names a and b this gives (name = 'a' or name = 'b') and trashed = false. The
    // brackets make the trashed condition apply to both names.
    const q = `(${names.map((n) => `name = ${quoted(n)}`).join(' or ')}) and trashed = false`;
    const params = new URLSearchParams({
      q,
      orderBy: 'createdTime',
      pageSize: '1000',
      fields: 'files(id,name)',
      spaces: 'drive',
    });
    const body = await this.send(what, `/drive/v3/files?${params}`, token, {}, this.callTimeoutMs);
    const answer = await this.json(what, body);
    const files = isObject(answer) ? answer.files : null;
    if (!Array.isArray(files)) throw new DriveRequestError('format', `${what}: no file list`);
    // One malformed entry rejects the whole listing, so callers do not get a partial one.
    return files.map((file: unknown) => {
      if (
        !isObject(file) ||
        typeof file.id !== 'string' ||
        typeof file.name !== 'string' ||
        file.id === ''
      ) {
        throw new DriveRequestError('format', `${what}: a listed file has no id or name`);
      }
      return { id: file.id, name: file.name };
    });
  }

  async create(token: string, name: string, bytes: Uint8Array): Promise<string> {
    const what = `Uploading ${name}`;
    // A new boundary each time, so no database's bytes can hold it by chance.
    const boundary = `velmora-${crypto.randomUUID()}`;
    // The body has two parts: JSON metadata carrying the name, then the raw bytes. The blank line
    // after each part's headers marks where its content starts.
    const head =
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
      `${JSON.stringify({ name })}\r\n` +
      `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // A Blob joins text and bytes without decoding the bytes, so binary content arrives unchanged.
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
        this.transferTimeoutMs,
      ),
    );
    const id = isObject(answer) ? answer.id : null;
    // A success status alone is not enough, since the caller needs the id to reach the file later.
    if (typeof id !== 'string' || id === '') {
      throw new DriveRequestError('format', `${what}: Drive did not confirm the file`);
    }
    return id;
  }

  /**
   * The answer's body is not parsed, because a successful deletion has nothing to return.
   */
  async delete(token: string, id: string): Promise<void> {
    await this.send(
      'Removing an older backup file',
      `/drive/v3/files/${encodeURIComponent(id)}`,
      token,
      { method: 'DELETE' },
      this.callTimeoutMs,
    );
  }

  async download(token: string, id: string): Promise<Uint8Array> {
    const body = await this.send(
      'Downloading a backup file',
      `/drive/v3/files/${encodeURIComponent(id)}?alt=media`,
      token,
      {},
      this.transferTimeoutMs,
    );
    return new Uint8Array(body);
  }
}
