import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { letUpdateCheckAskAgain } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { FetchHttpClient } from '@/platform/http/browser';
import { settings } from '@/settings';
import { isUpdateAvailable, UpdateCheck } from './updateCheck';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Reply = (res: ServerResponse) => void;

/** A fake update service on the loopback address: records requests, answers with `reply`. */
let server: Server;
let base: string;
let received: Received[] = [];
let reply: Reply = () => undefined;
/**
 * Read through the closure handed to the client, so a case can go offline after the client has
 * been installed.
 */
let online = true;
const openResponses = new Set<ServerResponse>();

function json(
  status: number,
  body: string,
  contentType = 'application/json',
  encoding: BufferEncoding = 'utf8',
): Reply {
  return (res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(Buffer.from(body, encoding));
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      openResponses.add(res);
      res.on('close', () => openResponses.delete(res));
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, which is why `base` is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installPlatform({ http: new FetchHttpClient(() => online) });
});

afterAll(async () => {
  // server.close waits for open connections, so a reply left hanging by a case would keep this
  // hook from finishing.
  for (const res of openResponses) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const saved = { ...settings };
beforeEach(() => {
  letUpdateCheckAskAgain();
  received = [];
  online = true;
  reply = json(200, '{"update":"0"}');
  settings.updateBaseUrl = base;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(settings, saved);
  // restoreAllMocks undoes spies only; this plain static field is reset by hand.
  UpdateCheck.timeoutMs = 10_000;
  vi.restoreAllMocks();
});

describe('isUpdateAvailable', () => {
  it('posts the one question of the run, exactly as the service expects it', async () => {
    // The trailing slash must be trimmed, or the path would arrive as //velmora/isupdate.
    settings.updateBaseUrl = `${base}/`;
    await isUpdateAvailable();
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/velmora/isupdate');
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toBe('{"data":{"theme":0,"version":59}}');
    expect(request.headers.cookie).toBeUndefined();
  });

  it.each<[string, Reply, boolean]>([
    ['"update" as the text 1', json(200, '{"update":"1"}'), true],
    ['"update" as the number 1', json(200, '{"update":1}'), true],
    [
      'a Latin-1 body without a charset',
      json(200, '{"update":"1","note":"caf\xe9"}', 'text/plain', 'latin1'),
      true,
    ],
    ['"update" as the text 0', json(200, '{"update":"0"}'), false],
    ['"update" true', json(200, '{"update":true}'), false],
    ['no "update" member', json(200, '{}'), false],
    ['status 404', json(404, '{"update":"1"}'), false],
    ['status 500', json(500, 'oops', 'text/plain'), false],
    ['a body that is not JSON', json(200, '<html>update</html>', 'text/html'), false],
    ['a JSON array', json(200, '[1]'), false],
    ['JSON null', json(200, 'null'), false],
    ['a JSON text', json(200, '"1"'), false],
    ['an unknown charset', json(200, '{"update":1}', 'application/json; charset=x-none'), false],
    ['a connection closed without an answer', (res) => res.socket?.destroy(), false],
  ])('%s → %s', async (_, answer, expected) => {
    // In the Latin-1 row the byte E9 followed by a quote is not valid UTF-8 and would make the
    // strict decoder throw, so a yes there shows the latin1 fallback at work. A JSON true becomes
    // the text "true", which is not "1".
    reply = answer;
    await expect(isUpdateAvailable()).resolves.toBe(expected);
    // One request for the failing rows as well: no retry follows, and the false did not come from
    // skipping the question.
    expect(received).toHaveLength(1);
  });

  // The second server would answer yes, so following the redirect would show both in the result
  // and in `heard`.
  it('answers no to a redirect, and the other host never hears the question', async () => {
    let heard = 0;
    const other = createServer((_req, res) => {
      heard++;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"update":"1"}');
    });
    await new Promise<void>((resolve) => other.listen(0, 'localhost', resolve));
    try {
      const elsewhere = `http://localhost:${(other.address() as AddressInfo).port}/velmora/isupdate`;
      for (const status of [301, 302, 307, 308]) {
        // Without this the second status would get its false from the spent flag and prove nothing
        // about redirects.
        letUpdateCheckAskAgain();
        reply = (res) => {
          res.writeHead(status, { location: elsewhere });
          res.end();
        };
        await expect(isUpdateAvailable()).resolves.toBe(false);
      }
      expect(heard).toBe(0);
    } finally {
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });

  it('answers no to a body that never ends, without waiting for the time limit', async () => {
    // Ten minutes, so that only the size limit can end this request within the test's own time.
    UpdateCheck.timeoutMs = 600_000;
    // Four pieces of 16 KiB make exactly the 64 KiB limit; the fifth goes past it.
    const piece = Buffer.alloc(16 * 1024, '{"update":"1",');
    let sent = 0;
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Writes until the buffer is full, then goes on at `drain`; once the client hangs up,
      // `destroyed` ends the loop.
      const more = () => {
        let room = true;
        while (!res.destroyed && room) {
          room = res.write(piece);
          sent += piece.length;
        }
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    };
    await expect(isUpdateAvailable()).resolves.toBe(false);
    // A body just over the limit is as bad as an endless one.
    letUpdateCheckAskAgain();
    // Valid JSON that says yes, made of 65,536 blanks and 23 other bytes, so its length alone
    // makes the answer no.
    reply = json(200, `{"update":"1","pad":"${' '.repeat(UpdateCheck.maxAnswerBytes)}"}`);
    await expect(isUpdateAvailable()).resolves.toBe(false);
    expect(sent).toBeGreaterThan(UpdateCheck.maxAnswerBytes);
  });

  it('answers no when the service never answers, once the wait runs out', async () => {
    UpdateCheck.timeoutMs = 200;
    reply = () => undefined;
    await expect(isUpdateAvailable()).resolves.toBe(false);
  });

  it('answers no when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    settings.updateBaseUrl = `http://127.0.0.1:${port}`;
    await expect(isUpdateAvailable()).resolves.toBe(false);
  });

  it.each([
    ['offline', () => (online = false)],
    ['no service configured', () => (settings.updateBaseUrl = '')],
  ])('answers no without a request when %s', async (_, arrange) => {
    // The server would say yes, so a false can only come from not asking.
    reply = json(200, '{"update":1}');
    arrange();
    await expect(isUpdateAvailable()).resolves.toBe(false);
    expect(received).toHaveLength(0);
  });

  it('asks once per run: a second call answers no without a request, also after a failure', async () => {
    // The flag is cleared before the request goes out, so this failed attempt uses up the run's
    // question and the yes set below is not fetched.
    reply = json(500, '');
    await expect(isUpdateAvailable()).resolves.toBe(false);
    reply = json(200, '{"update":1}');
    await expect(isUpdateAvailable()).resolves.toBe(false);
    expect(received).toHaveLength(1);

    letUpdateCheckAskAgain();
    received = [];
    await expect(isUpdateAvailable()).resolves.toBe(true);
    await expect(isUpdateAvailable()).resolves.toBe(false);
    expect(received).toHaveLength(1);
  });
});
