/*
 * Checks how the served build is compressed and cached, mostly with plain Node requests whose
 * headers and raw bytes the test controls. assetsOf reads the index page to find the script and
 * stylesheet names, and fetchRaw then asks for them with different accepted encodings. The last
 * test looks at the same matter from a real browser load.
 */
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

/**
 * The body holds the bytes as they were sent: Node's client does not unpack them, so a compressed
 * answer stays compressed here.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given: the browser's own client would add its encodings. */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    }).on('error', fail);
  });
}

/** The start-up script and stylesheet named by the served index page. */
async function assetsOf(baseURL: string): Promise<string[]> {
  const html = (await fetchRaw(baseURL)).body.toString();
  // The group leaves out a leading './' or '/': src=\"./assets/a.js\" gives 'assets/a.js', which
  // is then resolved against the base address.
  const names = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)];
  // Without this an index page with no match would give an empty list, and the loop over the
  // assets would pass without checking one.
  expect(names.length).toBeGreaterThan(0);
  return names.map((m) => new URL(m[1], baseURL).href);
}

test('the served app sends Brotli or gzip as the client accepts, the same bytes as the plain file', async ({
  baseURL,
}) => {
  for (const asset of await assetsOf(baseURL!)) {
    const plain = await fetchRaw(asset);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain answer must name the header too, or a shared cache could hand it to clients that
    // accept an encoding, and the other way round.
    expect(plain.headers.vary).toBe('Accept-Encoding');

    // Brotli wins when both are accepted. In the last row 'q=0' means that Brotli is refused, so a
    // server that only searched for 'br' in the header would fail.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ] as const) {
      const sent = await fetchRaw(asset, { 'accept-encoding': accept });
      expect(sent.status, `${asset} for ${accept}`).toBe(200);
      expect(sent.headers['content-encoding'], `${asset} for ${accept}`).toBe(encoding);
      // The length must be that of the compressed bytes; the plain file's length would leave the
      // client waiting for more.
      expect(Number(sent.headers['content-length'])).toBe(sent.body.length);
      expect(sent.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode(sent.body).equals(plain.body)).toBe(true);
    }
  }
});

test('hashed assets are kept for a year; the page and the service worker are asked for again', async ({
  baseURL,
}) => {
  const [asset] = await assetsOf(baseURL!);
  expect((await fetchRaw(asset)).headers['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
  // The empty path is the index page itself. These three keep their names between builds, unlike
  // the hashed assets, so a long-lived copy would hold users on old content.
  for (const path of ['', 'sw.js', 'manifest.webmanifest']) {
    const res = await fetchRaw(new URL(path, baseURL).href, { 'accept-encoding': 'br' });
    expect(res.status, path).toBe(200);
    expect(res.headers['cache-control'], path).toBe('no-cache');
    // Asking again with the tag it got costs no body.
    const again = await fetchRaw(new URL(path, baseURL).href, {
      'accept-encoding': 'br',
      'if-none-match': String(res.headers.etag),
    });
    // 304 tells the client that its copy is still good.
    expect(again.status, path).toBe(304);
    expect(again.body.length).toBe(0);
  }
});

test('a page load in the browser receives its script compressed', async ({ page }) => {
  const encodings: string[] = [];
  page.on('response', (r) => {
    if (/\/assets\/index-[^/]+\.js$/.test(r.url())) {
      // A missing header is noted as 'none', so an uncompressed script shows up in the list and
      // fails the comparison.
      encodings.push(r.headers()['content-encoding'] ?? 'none');
    }
  });
  await page.goto('./');
  await expect.poll(() => encodings).toEqual(['br']);
});
