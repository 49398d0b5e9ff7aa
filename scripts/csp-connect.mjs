// After `ng build`: adds the programme's FHIR server origins (src/environments/fhir-servers.json,
// "connectSrc") to the page's connect-src, so the browser build may send to them, and mends the
// service worker's hash of index.html to match. An empty list leaves the build as it was. A
// server with a SMART sign-in on another origin needs that origin listed too: the app swaps the
// code for tokens at its token endpoint (the sign-in page itself is a navigation, not a fetch).
//   node scripts/csp-connect.mjs [dist/app/browser]
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Only scheme://host[:port]: a path or wildcard would widen the policy beyond one server. */
export function checkOrigin(origin) {
  if (!/^https?:\/\/[a-z0-9.-]+(:\d+)?\/?$/i.test(origin)) {
    throw new Error(`Not an origin: ${origin}`);
  }
  return new URL(origin).origin;
}

/** The page with the origins added to its policy's connect-src. */
export function withConnectSources(html, origins) {
  if (origins.length === 0) return html;
  const added = origins.map(checkOrigin).join(' ');
  let found = 0;
  const out = html.replace(/(connect-src 'self')/g, (match) => {
    found++;
    return `${match} ${added}`;
  });
  if (found !== 1) throw new Error(`Expected one connect-src 'self', found ${found}`);
  return out;
}

async function main(dir) {
  const settings = JSON.parse(
    await readFile(new URL('../src/environments/fhir-servers.json', import.meta.url), 'utf8'),
  );
  const origins = settings.connectSrc ?? [];
  if (origins.length === 0) return;
  const page = join(dir, 'index.html');
  const html = withConnectSources(await readFile(page, 'utf8'), origins);
  await writeFile(page, html);
  const worker = join(dir, 'ngsw.json');
  const manifest = JSON.parse(await readFile(worker, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  await writeFile(worker, JSON.stringify(manifest, null, 2));
  console.log(`connect-src: added ${origins.join(' ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main(process.argv[2] ?? 'dist/app/browser');
}
