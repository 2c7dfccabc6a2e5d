/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { Backend } from '../backend';
import { chooseEncoding } from '../http/staticDelivery';
import { startServer, type RunningServer } from '../server';

/**
 * Four thousand repeated characters shrink a great deal under br or gzip, so an encoded body
 * cannot be mistaken for the plain one.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * Node's http client does not decompress, so the body holds the bytes exactly as they were sent.
 * Without acceptEncoding, or with an empty one, no such header goes out at all.
 */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('build files from the local server', () => {
  let dir: string;
  let staticDir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-data-'));
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-web-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), `<html>${'app '.repeat(400)}</html>`);
    fs.mkdirSync(path.join(staticDir, path.dirname(HASHED)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, HASHED), SCRIPT);
    // 4,096 equal bytes would compress very well, so a missing content-encoding shows that the
    // picture was left alone although there was something to gain.
    fs.writeFileSync(path.join(staticDir, 'icon.png'), Buffer.alloc(4096, 7));
    const backend = await Backend.create({ dataDir: dir, seed: false, scryptCost: 1024 });
    // Port 0 lets the system choose a free port, which is why the tests take the address from
    // server.url.
    server = await startServer(backend, { port: 0, staticDir });
  });
  afterAll(async () => {
    // The server closes first, so nothing is being served from the folders when they are removed.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])(
    'answers a hashed script to "%s" as %s, the same bytes, cached for good',
    async (accept, encoding, decode) => {
      const res = await get(`${server.url}/${HASHED}`, accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The length must be that of the encoded body; the script's own length would make a client
      // wait for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body).toString('utf8')).toBe(SCRIPT);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the unencoded answer too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      expect(res.headers.vary).toBe('accept-encoding');
    },
  );

  it('sends index.html, also for a page address, to be revalidated every time', async () => {
    // No file named "route" exists in staticDir, so the last address shows the fallback to
    // index.html.
    for (const address of ['/', '/index.html', '/route']) {
      const res = await get(`${server.url}${address}`, 'gzip');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(zlib.gunzipSync(res.body).toString('utf8')).toContain('<html>app');
    }
  });

  it('leaves pictures as they are', async () => {
    const res = await get(`${server.url}/icon.png`, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(Buffer.alloc(4096, 7))).toBe(true);
  });

  // The rows cover the order of preference (br wins although listed last), exclusion by q=0, names
  // in capitals, and the plain answer when nothing usable is named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('reads Accept-Encoding "%s" as %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
