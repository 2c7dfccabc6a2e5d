/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { memorySession } from '../../src/platform/local/auth';
import { createHttpTransport, type SocketFactory } from '../../src/platform/local/httpTransport';
import { createLocalBindings } from '../../src/platform/local';
import type { DocumentSnapshot } from '../../src/platform/database';
import { Backend } from '../backend';
import { startServer, type RunningServer } from '../server';

/**
 * The ws client stands in for the browser's WebSocket; the cast bridges the two types, so the
 * compiler doesn't check that they match.
 */
const socket: SocketFactory = (url) => new WebSocket(url) as never;

// The React Native test set-up replaces fetch with a stub; this is a real one over node:http.
const realFetch = ((input: string, init?: { method?: string; body?: string }) =>
  new Promise((resolve, reject) => {
    const req = http.request(input, { method: init?.method ?? 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        // Only the parts of a Response that the tests and the transport need. As with fetch, an
        // error status still resolves, and only a failed connection rejects.
        resolve({
          status: res.statusCode,
          ok: (res.statusCode ?? 0) < 300,
          json: async () => JSON.parse(bytes.toString('utf8')),
          text: async () => bytes.toString('utf8'),
          // A Buffer can be a window on a larger shared block of memory, so just its own range is
          // cut out; bytes.buffer alone could hold unrelated data.
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
        });
      });
    });
    req.on('error', reject);
    req.end(init?.body);
  })) as unknown as typeof fetch;

/**
 * By default each client has its own session. Passing in an earlier one lets a new client take up
 * that sign-in.
 */
function clientOf(server: RunningServer, session = memorySession()) {
  return createLocalBindings({
    origin: server.url,
    transport: createHttpTransport(server.url, { openSocket: socket, fetch: realFetch }),
    session,
  });
}

/**
 * Takes the body as raw text so that a test can send something that isn't JSON. The answer must be
 * JSON, or the call rejects.
 */
async function post(server: RunningServer, body: string) {
  const res = await realFetch(`${server.url}/api/v1`, { method: 'POST', body });
  return { status: res.status, body: await res.json() };
}

describe('the local server', () => {
  let dir: string;
  let staticDir: string;
  let backend: Backend;
  let server: RunningServer;

  // With rules off, tests can read and write documents without signing in. Each test gets its own
  // data folder and a port picked by the system.
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-data-'));
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-web-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
    backend = await Backend.create({ dataDir: dir, seed: false, scryptCost: 1024, rules: false });
    await backend.accounts.create('ada@example.test', 'secret-123', { uid: 'ada' });
    server = await startServer(backend, { port: 0, staticDir });
  });

  afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  test('a restart keeps documents, accounts, files and the signed-in session', async () => {
    // Kept outside both clients, as a device would keep it while the server restarts.
    const session = memorySession();
    const app = clientOf(server, session);
    await app.auth.signInWithEmailAndPassword('ada@example.test', 'secret-123');
    await app.db.set(app.db.doc('users', 'ada'), { name: 'Ada', points: 10.5 });
    await app.storage.upload(['USERS', 'ada', 'profile_pic.jpg'], {
      bytes: new Uint8Array([1, 2, 3]),
    });
    await server.close();

    // Opens the same folder again, after the first server has closed. Both shared variables are
    // replaced, so afterEach closes the new server and not the old one.
    backend = await Backend.create({ dataDir: dir, seed: false, scryptCost: 1024, rules: false });
    server = await startServer(backend, { port: 0, staticDir });
    // No sign-in follows: the user has to come from the session alone.
    const again = clientOf(server, session);
    const user = await again.auth.currentUser();
    expect(user?.uid).toBe('ada');
    await user!.reload(); // the token is still honoured: the signing secret survived
    expect((await again.db.getDoc(again.db.doc('users', 'ada'))).data()).toEqual({
      name: 'Ada',
      points: 10.5,
    });
    const url = await again.storage.getDownloadURL(['USERS', 'ada', 'profile_pic.jpg']);
    // The restarted server may have another port, so the address must be built from the current
    // origin and not from one stored with the file.
    expect(url.startsWith(server.url)).toBe(true);
    const res = await realFetch(url);
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual([1, 2, 3]);
    // The file exists, yet a wrong token gets the same 404 as a missing file.
    expect((await realFetch(url.replace(/token=\w+/, 'token=wrong'))).status).toBe(404);
  });

  // Each row gives the raw body, the HTTP status and the error code. Names such as 'constructor'
  // exist on every plain object, so an operation lookup that followed inherited properties would
  // find something there; these rows require the same 501 as for any unknown name.
  test.each([
    ['a body that is no JSON', 'not json', 400, 'invalid-argument'],
    ['a request without op', '{}', 400, 'invalid-argument'],
    ['an unknown operation', '{"op":"db.drop","args":{}}', 501, 'unimplemented'],
    ['an operation named like a built-in', '{"op":"constructor","args":{}}', 501, 'unimplemented'],
    ['an area named like a built-in', '{"op":"__proto__.x","args":{}}', 501, 'unimplemented'],
    ['arguments that are no map', '{"op":"db.get","args":[1]}', 400, 'invalid-argument'],
    [
      'a bad path segment',
      '{"op":"db.commit","args":{"writes":[{"kind":"set","path":["users",".."],"data":{}}]}}',
      400,
      'invalid-argument',
    ],
    [
      'a malformed value',
      '{"op":"db.commit","args":{"writes":[{"kind":"set","path":["users","x"],"data":{"a":{"__zv":"ts"}}}]}}',
      400,
      'invalid-argument',
    ],
    [
      'an unknown function',
      '{"op":"functions.call","args":{"name":"nope","data":null}}',
      404,
      'functions/not-found',
    ],
    [
      'a wrong password',
      '{"op":"auth.signIn","args":{"email":"ada@example.test","password":"wrong-one"}}',
      400,
      'auth/invalid-credential',
    ],
    [
      'a forged token',
      '{"op":"functions.call","args":{"name":"createDay","data":{}},"token":"eyJ1aWQiOiJhZGEifQ.AAAA"}',
      401,
      'functions/unauthenticated',
    ],
  ])(
    '%s gets a clear error, and the server keeps running unchanged',
    async (_label, body, status, code) => {
      // A witness document, put in directly. It must be unchanged after the bad request, and the
      // count of one below shows that no other document was created.
      await backend.docs.commit([{ kind: 'set', path: ['users', 'x'], data: { keep: true } }]);
      const res = await post(server, body);
      expect(res.status).toBe(status);
      // An exact match, so an answer carrying anything more, such as a stack trace, fails.
      expect(res.body).toEqual({ ok: false, error: { code, message: expect.any(String) } });
      expect(backend.docs.get(['users', 'x'])).toEqual({ keep: true });
      expect(backend.docs.all()).toHaveLength(1);
      // A good request after the bad one shows that the server is still running.
      expect((await post(server, '{"op":"db.get","args":{"path":["users","x"]}}')).status).toBe(
        200,
      );
    },
  );

  test.each([
    ['a request', 'Connection: close\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a WebSocket upgrade', 'Connection: Upgrade\r\nUpgrade: websocket\r\n', ''],
  ])(
    '%s whose address cannot be parsed is refused and the server keeps serving',
    async (_label, headers, expected) => {
      // Written over a bare TCP connection, because an HTTP client would reject such an address
      // before sending it. Only the status line is kept. The upgrade case expects '', meaning that
      // the connection closes without a reply; since a timeout gives '' too, it is the request
      // afterwards that proves the server alive.
      const answer = await new Promise<string>((resolve) => {
        const conn = net.connect(server.port, '127.0.0.1', () =>
          conn.write(`GET http://[ HTTP/1.1\r\nHost: x\r\n${headers}\r\n`),
        );
        let got = '';
        conn.on('data', (d) => (got += String(d)));
        conn.on('close', () => resolve(got.split('\r\n')[0]));
        // An 'error' event without a listener would throw. Nothing needs doing here, because
        // 'close' follows and resolves the promise.
        conn.on('error', () => undefined);
        // A server that died answers nothing; do not wait on it forever.
        conn.setTimeout(3000, () => conn.destroy());
      });
      expect(answer).toBe(expected);
      const res = await post(server, '{"op":"db.get","args":{"path":["users","x"]}}');
      expect(res.status).toBe(200);
    },
  );

  test('live queries travel over the WebSocket to a second client', async () => {
    const writer = clientOf(server);
    const reader = clientOf(server);
    const seen: DocumentSnapshot[] = [];
    // Checks every 10 ms until n snapshots have arrived. It has no limit of its own, so a missing
    // snapshot ends in the test runner's timeout.
    const got = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (seen.length >= n ? resolve() : setTimeout(check, 10));
        check();
      });
    const stop = reader.db.onSnapshot(reader.db.doc('rooms', 'r1'), (s) => seen.push(s));
    // Waits for the first snapshot, of a document that doesn't exist yet, before writing.
    // Otherwise the write could come first and the empty state would never be seen.
    await got(1);
    expect(seen[0].exists()).toBe(false);
    await writer.db.set(writer.db.doc('rooms', 'r1'), { recipientIds: ['a', 'b'] });
    await got(2);
    expect(seen[1].data()).toEqual({ recipientIds: ['a', 'b'] });
    // Ends the subscription before afterEach closes the server.
    stop();
  });

  test('serves the web build with a single-page fallback and nothing outside it', async () => {
    const get = async (p: string) => {
      const res = await realFetch(`${server.url}${p}`);
      return [res.status, await res.text()];
    };
    expect(await get('/')).toEqual([200, '<html>app</html>']);
    // A path without a file extension gets the page, so the app can handle its own addresses. One
    // with an extension, like /missing.js, gets a 404 rather than HTML in place of a script.
    expect(await get('/profile/settings')).toEqual([200, '<html>app</html>']);
    expect(await get('/app.js')).toEqual([200, 'console.log(1)']);
    expect((await get('/missing.js'))[0]).toBe(404);
    // Climbing out of the folder stays inside it: the page fallback, never the file.
    expect(await get('/..%2f..%2f..%2fetc%2fpasswd')).toEqual([200, '<html>app</html>']);
    // The encoded slashes keep the client from resolving the dots itself, so the server receives
    // them. The .txt ending makes this a missing file, where the path above had no extension and
    // got the page.
    expect((await get('/..%2f..%2f..%2fetc%2fhostname.txt'))[0]).toBe(404);
  });
});
