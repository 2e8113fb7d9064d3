// A small static server for a built app: serves DIR on PORT (127.0.0.1),
// sending unknown addresses without a file extension to the app's root.
// It sends the build's precompressed copies (FILE.br, FILE.gz) to clients
// that accept them, lets browsers keep hashed assets for a year and makes
// them ask again for everything else (index.html, the service worker).
// Every answer carries the build's content security policy (the one its
// index.html holds, with framing refused, which only a header can say) and
// asks the browser not to guess types or send the address on.
// With `--while PID` it ends once that process has ended, so a test run that
// is killed leaves no server holding its port.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

const args = process.argv.slice(2);
const whileAt = args.indexOf('--while');
const runPid = whileAt >= 0 ? Number(args.splice(whileAt, 2)[1]) : null;
const [dir = 'dist', port = '4173'] = args;
const root = resolve(dir);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

/** The policy the build wrote into its index.html. */
function builtPolicy() {
  let html;
  try {
    html = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

const policy = builtPolicy();
if (!policy) console.warn(`${root}/index.html holds no content security policy; none is sent`);
const SAFE_HEADERS = {
  ...(policy ? { 'content-security-policy': `${policy}; frame-ancestors 'none'` } : {}),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Build output named with a content hash ("index-BJxiP3gc.js") never changes under its name. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

async function resolveFile(urlPath) {
  const clean = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const file = join(root, clean);
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const s = await stat(file);
    if (s.isFile()) return file;
    if (s.isDirectory()) return resolveFile(join(clean, 'index.html'));
  } catch {
    /* not found */
  }
  return null;
}

/** The encodings the client takes, from its Accept-Encoding header ("q=0" refuses one). */
function accepted(header = '') {
  const taken = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

/** The precompressed copy to send, Brotli first, or the file itself. */
async function variant(file, acceptEncoding) {
  const taken = accepted(acceptEncoding);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!taken.has(encoding) && !taken.has('*')) continue;
    try {
      const s = await stat(file + suffix);
      if (s.isFile()) return { path: file + suffix, encoding, stats: s };
    } catch {
      /* no copy in this encoding */
    }
  }
  return { path: file, encoding: null, stats: await stat(file) };
}

createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    const file = await resolveFile(path);
    if (!file && !extname(path)) {
      // The app's files are named relative to its root: a deeper address would
      // look for them beneath itself, so it is sent to the root to open the app.
      res
        .writeHead(302, {
          ...SAFE_HEADERS,
          location: `/${url.search}`,
          'cache-control': 'no-cache',
        })
        .end();
      return;
    }
    if (!file) {
      res.writeHead(404, SAFE_HEADERS).end('Not found');
      return;
    }
    const sent = await variant(file, req.headers['accept-encoding']);
    const etag = `"${sent.stats.size.toString(36)}-${Math.floor(sent.stats.mtimeMs).toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
    const headers = {
      ...SAFE_HEADERS,
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': HASHED.test(basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      // Caches must keep the encodings apart.
      vary: 'Accept-Encoding',
      etag,
    };
    if (sent.encoding) headers['content-encoding'] = sent.encoding;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = await readFile(sent.path);
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    res.writeHead(500, SAFE_HEADERS).end(String(error));
  }
})
  .on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} on 127.0.0.1 is already in use (a server left by an earlier run?): free it, or choose another port.`
        : `The server could not listen on port ${port}: ${error.message}`,
    );
    process.exit(1);
  })
  .listen(Number(port), '127.0.0.1');

if (runPid !== null && Number.isInteger(runPid) && runPid > 0) {
  setInterval(() => {
    try {
      process.kill(runPid, 0);
    } catch {
      process.exit(0);
    }
  }, 1000).unref();
}
