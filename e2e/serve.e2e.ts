// The e2e suite trusts this server to behave like the production host, and it may be pointed at
// a phone on the local network, so its path handling has to be right.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, startServer } from '../scripts/serve.mjs';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let dir: string;
let server: { url: string; close(): Promise<void> };

const indexHtml = '<!doctype html><html lang="en"><body><app-root></app-root></body></html>';
const mainJs = 'console.log("main");'.repeat(50);

// node:http sends the path exactly as given, unlike fetch, which would normalise `..` away.
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serve-test-'));
  const root = join(dir, 'browser');
  await mkdir(join(root, 'assets', 'icon'), { recursive: true });
  await writeFile(join(dir, 'secret.txt'), 'outside the root');
  await writeFile(join(root, 'index.html'), indexHtml);
  await writeFile(join(root, 'main-6R6QQ646.js'), mainJs);
  await writeFile(join(root, 'chunk-AB12CD34.mjs'), 'export {};');
  await writeFile(join(root, 'styles-5INURTSO.css'), 'body{margin:0}');
  await writeFile(join(root, 'manifest.webmanifest'), '{"name":"Growth"}');
  await writeFile(join(root, 'data.json'), '{}');
  await writeFile(join(root, 'robots.txt'), 'User-agent: *');
  await writeFile(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await writeFile(join(root, 'assets', 'icon', 'icon.svg'), '<svg/>');
  await writeFile(join(root, 'assets', 'icon', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(root, 'assets', 'font.woff2'), Buffer.from('wOF2'));
  await symlink(join(dir, 'secret.txt'), join(root, 'leak.txt'));
  server = await startServer({ root });
});

afterAll(async () => {
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('startServer', () => {
  it('listens on 127.0.0.1 with a free port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('serves the index page and revalidates it every time', async () => {
    const reply = await get('/');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).toBe(indexHtml);
  });

  it('falls back to index.html for router paths, keeping the query string out of it', async () => {
    for (const path of ['/tabs/tab1', '/tabs/tab2/', '/tabs/tab1?child=2#x', '/assets']) {
      const reply = await get(path);
      expect(reply.status, path).toBe(200);
      expect(reply.headers['content-type'], path).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control'], path).toBe('no-cache');
      expect(reply.body.toString(), path).toBe(indexHtml);
    }
  });

  it('answers 404, not the index page, for missing files with an extension', async () => {
    for (const path of ['/main-XXXXXXXX.js', '/assets/icon/missing.png', '/tabs/tab1.json']) {
      const reply = await get(path);
      expect(reply.status, path).toBe(404);
      expect(reply.body.toString(), path).not.toContain('app-root');
    }
  });

  it.each([
    ['/main-6R6QQ646.js', 'text/javascript; charset=utf-8'],
    ['/chunk-AB12CD34.mjs', 'text/javascript; charset=utf-8'],
    ['/styles-5INURTSO.css', 'text/css; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/icon/icon.svg', 'image/svg+xml'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/icon/icon.png', 'image/png'],
    ['/favicon.ico', 'image/x-icon'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/robots.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets browsers keep hashed chunks for good, but not other files', async () => {
    expect((await get('/main-6R6QQ646.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/icon/icon.png')).headers['cache-control']).toBe('no-cache');
  });

  it('gzips text when the client accepts it, and only then', async () => {
    const zipped = await get('/main-6R6QQ646.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.body).toString()).toBe(mainJs);
    expect(zipped.body.length).toBeLessThan(mainJs.length);

    const plain = await get('/main-6R6QQ646.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-length']).toBe(String(mainJs.length));
    expect(plain.body.toString()).toBe(mainJs);

    const refused = await get('/main-6R6QQ646.js', { 'Accept-Encoding': 'br, gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();

    const fallback = await get('/tabs/tab3', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(fallback.body).toString()).toBe(indexHtml);
  });

  it('does not gzip formats that are already compressed', async () => {
    const reply = await get('/assets/icon/icon.png', { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00/index.html',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.body.toString()).not.toContain('outside the root');
  });

  it('does not follow a symlink out of the root', async () => {
    const reply = await get('/leak.txt');
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('outside the root');
  });

  it('rejects a request target that is not a path', async () => {
    const reply = await get('http://127.0.0.1/../secret.txt');
    expect(reply.status).toBe(400);
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await get('/styles-5INURTSO.css', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String('body{margin:0}'.length));
    expect(head.body.length).toBe(0);

    const post = await get('/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers['allow']).toBe('GET, HEAD');
  });

  it('answers 304 when the client already has the current version', async () => {
    const first = await get('/styles-5INURTSO.css');
    const etag = String(first.headers['etag']);
    const again = await get('/styles-5INURTSO.css', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('stops accepting connections after close()', async () => {
    const extra = await startServer({ root: join(dir, 'browser') });
    await extra.close();
    await expect(fetch(extra.url)).rejects.toThrow();
  });
});

describe('acceptsGzip', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, gzip', true],
    ['GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['br', false],
    ['*', true],
    ['identity, *;q=0', false],
  ])('%j -> %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
