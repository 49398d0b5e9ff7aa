// @ts-check
// A small static server for the production build, used by the end-to-end tests and for a quick
// look at `dist/` on a phone on the same network. Plain Node on purpose: no dependencies.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createGzip } from 'node:zlib';

/** @type {Record<string, string>} */
export const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// Images other than SVG and woff/woff2 fonts are already compressed; gzipping them wastes time.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);

// Angular's build names chunks like main-6R6QQ646.js; such files never change under the same name.
const hashedName = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * Whether the client takes gzip, honouring an explicit `gzip;q=0`.
 * @param {string | undefined} header
 */
export function acceptsGzip(header) {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * Maps a request path to a file path inside `root`, or null when the path is not acceptable
 * (malformed escapes, NUL, backslashes, or any `..` segment, encoded or not).
 * @param {string} root absolute, resolved
 * @param {string} urlPath the path part of the request URL, still percent-encoded
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return null;
  const file = resolve(root, '.' + sep + segments.filter(Boolean).join(sep));
  return isInside(root, file) ? file : null;
}

/** @param {string} root @param {string} file */
function isInside(root, file) {
  const rel = relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * Finds the file to send: the file itself, a directory's index.html, or the app's index.html for
 * router paths (no file extension). Symlinks that lead out of root are refused.
 * @param {string} root
 * @param {string} file
 * @returns {Promise<{ path: string, size: number, mtimeMs: number, fallback: boolean } | null>}
 */
async function pickFile(root, file) {
  /** @param {string} candidate */
  const tryFile = async (candidate) => {
    try {
      const real = await realpath(candidate);
      if (!isInside(root, real)) return null;
      const info = await stat(real);
      return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null;
    } catch {
      return null;
    }
  };
  const direct = (await tryFile(file)) ?? (await tryFile(resolve(file, 'index.html')));
  if (direct) return { ...direct, fallback: false };
  if (extname(file) !== '') return null;
  const index = await tryFile(resolve(root, 'index.html'));
  return index ? { ...index, fallback: true } : null;
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} message
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, message, headers = {}) {
  const body = message + '\n';
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {string} root
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function handle(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const rawUrl = req.url ?? '/';
  if (!rawUrl.startsWith('/')) {
    sendText(res, 400, 'Bad Request');
    return;
  }
  const urlPath = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  const target = resolveInside(root, urlPath);
  if (target === null) {
    sendText(res, 400, 'Bad Request');
    return;
  }
  const picked = await pickFile(root, target);
  if (!picked) {
    sendText(res, 404, 'Not Found');
    return;
  }

  const ext = extname(picked.path).toLowerCase();
  const etag = `W/"${picked.size.toString(16)}-${Math.floor(picked.mtimeMs).toString(16)}"`;
  const gzip = compressible.has(ext) && acceptsGzip(req.headers['accept-encoding']);
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': mimeTypes[ext] ?? 'application/octet-stream',
    // index.html must always be revalidated so a new build's chunk names are picked up.
    'Cache-Control':
      !picked.fallback && ext !== '.html' && hashedName.test(basename(picked.path))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(picked.mtimeMs).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible.has(ext)) headers['Vary'] = 'Accept-Encoding';

  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (gzip) {
    headers['Content-Encoding'] = 'gzip';
  } else {
    headers['Content-Length'] = picked.size;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }

  const source = createReadStream(picked.path);
  const body = gzip ? source.pipe(createGzip()) : source;
  source.on('error', () => res.destroy());
  body.pipe(res);
}

/**
 * Serves `root` over HTTP until `close()` is called. Port 0 picks a free port.
 * @param {{ root: string, host?: string, port?: number }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startServer({ root, host = '127.0.0.1', port = 0 }) {
  const realRoot = await realpath(resolve(root));
  const server = createServer((req, res) => {
    handle(realRoot, req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('Server has no TCP address');
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((resolveClose, rejectClose) => {
        server.close((error) => (error ? rejectClose(error) : resolveClose()));
        // Browsers keep connections alive; without this close() waits for them to time out.
        server.closeAllConnections();
      }),
  };
}

// CLI: node scripts/serve.mjs [root] [port]
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.argv[2] ?? 'dist/app/browser';
  const port = Number(process.argv[3] ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${process.argv[3]}`);
    process.exit(2);
  }
  startServer({ root, port }).then(
    (server) => {
      console.log(`Serving ${resolve(root)} at ${server.url}`);
      const stop = () => server.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Cannot serve ${resolve(root)}: ${error.message}`);
      process.exit(1);
    },
  );
}
