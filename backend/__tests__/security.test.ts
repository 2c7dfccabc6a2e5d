/** @jest-environment node */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { memorySession } from '../../src/platform/local/auth';
import { createLocalBindings } from '../../src/platform/local';
import { createDirectTransport } from '../../src/platform/local/directTransport';
import { PortError } from '../../src/platform/errors';
import { Backend } from '../backend';
import { THROTTLE, TOKEN_LIFETIME_MS } from '../engine/accounts';
import { startServer, type RunningServer } from '../server';

/**
 * Shared by both groups that sign in, so a refused sign-in in a test comes from what that test
 * changed and not from a mistyped constant.
 */
const PASSWORD = 'not-a-real-password';

/**
 * Header names are lower case, as node:http delivers them, so tests look up 'content-type' and not
 * 'Content-Type'.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for any HTTP status, so a 403 is an answer to assert on; only a connection error
 * rejects. The given Host and Origin headers are sent as they stand, which the origin tests rely
 * on.
 */
function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before they are decoded, so a character split over two chunks
        // still comes out whole.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: String(Buffer.concat(chunks)),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const api = (server: RunningServer, body: unknown, headers: Record<string, string> = {}) =>
  request(`${server.url}/api/v1`, { method: 'POST', body: JSON.stringify(body), headers });

function upgrade(server: RunningServer, origin: string): Promise<'open' | 'refused'> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/v1/listen`, { origin });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('error', () => resolve('refused'));
  });
}

describe('the server serves its own app only', () => {
  let dir: string;
  let web: string;
  let backend: Backend;
  let server: RunningServer;

  // One backend and one server are shared by the whole group, so a change made by one test stays
  // for the next. Port 0 lets the system pick a free port, and the low scryptCost keeps password
  // hashing quick.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-data-'));
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    backend = await Backend.create({ dataDir: dir, seed: false, scryptCost: 1024 });
    await backend.accounts.create('ada@example.test', PASSWORD, { uid: 'ada' });
    // Goes straight into the document store, with no request and no token, so the starting data
    // doesn't depend on the checks under test.
    backend.docs.commit([
      { kind: 'set', path: ['users', 'ada'], data: { name: 'Ada' } },
      { kind: 'set', path: ['privacy_policy', 'it'], data: { content: 'x' } },
    ]);
    server = await startServer(backend, {
      port: 0,
      staticDir: web,
      allowedOrigins: ['http://localhost:8081'],
    });
  });

  afterAll(async () => {
    // The server is closed before the folders it works on are removed.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(web, { recursive: true, force: true });
  });

  // A function, because test.each builds its table while the group is being defined, before
  // beforeAll has started the server and given it a port.
  const own = () => `http://127.0.0.1:${server.port}`;
  // The name differs from the stored 'Ada', so a look at the store tells whether the write took
  // effect.
  const write = {
    op: 'db.commit',
    args: { writes: [{ kind: 'set', path: ['users', 'ada'], data: { name: 'Eve' } }] },
  };

  // The privacy policy is readable signed out: only the origin decides these.
  test.each([
    ['a foreign page', () => 'http://evil.example', false, 403],
    ['a foreign name that resolves here (DNS rebinding)', () => 'http://evil.example', true, 403],
    ['a page of the server itself', own, false, 200],
    ['a page of an origin named in the setting', () => 'http://localhost:8081', false, 200],
  ])('a request from %s', async (_label, origin, rebound, status) => {
    // A rebound name reaches this server with that name as its Host.
    const host: Record<string, string> = rebound ? { host: `evil.example:${server.port}` } : {};
    // In the rebound case Origin and Host agree: with port 5000 both name evil.example:5000.
    // Comparing the two headers with each other would let the page through, so the expected 403
    // shows that the name itself must be one the server knows. The row's own origin function isn't
    // used then.
    const page = rebound ? `http://evil.example:${server.port}` : origin();
    const body = { op: 'db.get', args: { path: ['privacy_policy', 'it'] } };
    expect((await api(server, body, { origin: page, ...host })).status).toBe(status);
  });

  test('a foreign page can neither write nor listen', async () => {
    expect((await api(server, write, { origin: 'http://evil.example' })).status).toBe(403);
    // Read from the store directly: the 403 alone would not show that nothing had been written
    // before the answer.
    expect(backend.docs.get(['users', 'ada'])).toEqual({ name: 'Ada' });
    expect(await upgrade(server, 'http://evil.example')).toBe('refused');
    // Shows that the refusal above was due to the origin and not to a listener that is down.
    expect(await upgrade(server, own())).toBe('open');
  });

  test("the app's pages carry the security headers", async () => {
    const res = await request(`${server.url}/`);
    expect(res.status).toBe(200);
    // The policy is one header with several directives, so each is looked for on its own and
    // others may stand beside them.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('an HTML file is never stored, and one stored earlier is served as a download', async () => {
    // Uploads reach the backend in-process through the direct transport, while download addresses
    // are built on the server's URL. The same stored file can therefore be fetched over real HTTP
    // further down.
    const app = createLocalBindings({
      origin: server.url,
      transport: createDirectTransport(backend),
      session: memorySession(),
    });
    await app.auth.signInWithEmailAndPassword('ada@example.test', PASSWORD);
    const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    // Folds both outcomes into one string, 'stored' or the error code. The file name stays the
    // same, so the cases differ only in bytes, claimed type, folder and owner.
    const upload = (bytes: Uint8Array, contentType: string, folder = 'USERS', uid = 'ada') =>
      app.storage.upload([folder, uid, 'profile_pic.jpg'], { bytes }, contentType).then(
        () => 'stored',
        (e: PortError) => e.code,
      );
    // The same bytes are refused under either type: claiming an image doesn't help when the
    // content is HTML.
    expect(await upload(html, 'image/jpeg')).toBe('storage/unauthorized');
    expect(await upload(html, 'text/html')).toBe('storage/unauthorized');
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // These bytes are accepted below for USERS and ada, so it is the other user's folder, the
    // unknown folder and the video claim that get refused here.
    expect(await upload(jpeg, 'image/jpeg', 'USERS', 'someone-else')).toBe('storage/unauthorized');
    expect(await upload(jpeg, 'image/jpeg', 'OTHER')).toBe('storage/unauthorized');
    expect(await upload(jpeg, 'video/mp4', 'TESTIMONIAL_VIDEOS')).toBe('storage/unauthorized');
    // Claimed as PNG but served as image/jpeg below, so the type sent out follows the content and
    // not the uploader's claim.
    expect(await upload(jpeg, 'image/png')).toBe('stored');
    const picture = await request(
      await app.storage.getDownloadURL(['USERS', 'ada', 'profile_pic.jpg']),
    );
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['content-disposition']).toBe('inline');

    // A file of older data, stored with whatever type its uploader claimed.
    backend.files.put(['USERS', 'ada', 'old.html'], html, 'text/html');
    const old = await request(
      `${server.url}${backend.files.downloadPath(['USERS', 'ada', 'old.html'])}`,
    );
    // The entry was put in as text/html, so the type is decided again when the file is served.
    // Data stored before the upload check is covered without being rewritten.
    expect(old.headers['content-type']).toBe('application/octet-stream');
    expect(old.headers['content-disposition']).toBe('attachment');
    expect(old.headers['content-security-policy']).toContain('sandbox');
  });
});

describe('sign-in', () => {
  // The backend reads its clock through a closure over this variable, so a test moves time forward
  // by adding to it and never has to wait.
  let now: number;
  let backend: Backend;
  // Each call stands for a separate device: it has a session of its own but talks to the same
  // backend.
  const app = () =>
    createLocalBindings({
      origin: 'http://127.0.0.1:8787',
      transport: createDirectTransport(backend),
      session: memorySession(),
    });
  // Sees only a rejected promise. A call that throws at once, as a refused refresh does, fails
  // before this helper runs and is checked with toThrow instead.
  const codeOf = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (e: PortError) => e.code,
    );

  // A new backend for each test, so failed sign-ins counted in one test can't block another. The
  // clock starts at a fixed instant, so results don't depend on when the suite runs.
  beforeEach(async () => {
    now = Date.UTC(2024, 2, 1);
    backend = await Backend.create({ seed: false, scryptCost: 1024, now: () => now });
    await backend.accounts.create('ada@example.test', PASSWORD, { uid: 'ada' });
    backend.docs.commit([{ kind: 'set', path: ['users', 'ada'], data: { name: 'Ada' } }]);
  });

  test('an unknown address is answered exactly like a wrong password', async () => {
    const signIn = (email: string, password: string) =>
      backend.request({ op: 'auth.signIn', args: { email, password }, token: null, clientId: 'c' });
    const wrong = await signIn('ada@example.test', 'not-it-at-all');
    const unknown = await signIn('nobody@example.test', PASSWORD);
    // Whole answers are compared, message included, since any difference would tell a caller which
    // addresses have an account.
    expect(wrong).toEqual(unknown);
    expect(wrong).toMatchObject({ ok: false, error: { code: 'auth/invalid-credential' } });
  });

  test('repeated failures are refused for a while, for the account and for the address', async () => {
    const signIn = (email: string, password: string, address = '10.0.0.1') =>
      codeOf(backend.accounts.signIn(email, password, address));
    // Failures up to the limit still get the ordinary answer. If perAccount were 5, attempts one
    // to five would say invalid-credential and the sixth would be turned away, whatever its
    // password.
    for (let i = 0; i < THROTTLE.perAccount; i++) {
      expect(await signIn('ada@example.test', 'wrong-password')).toBe('auth/invalid-credential');
    }
    // Even the right password waits, from any address.
    expect(await signIn('ada@example.test', PASSWORD, '10.0.0.2')).toBe('auth/too-many-requests');
    // One millisecond past the window, so the test doesn't depend on how the exact boundary is
    // treated.
    now += THROTTLE.windowMs + 1;
    expect(await signIn('ada@example.test', PASSWORD)).toBe('ok');

    // One address trying many accounts.
    for (let i = 0; i < THROTTLE.perAddress; i++) {
      await signIn(`guess${i}@example.test`, 'wrong-password', '10.0.0.9');
    }
    expect(await signIn('ada@example.test', PASSWORD, '10.0.0.9')).toBe('auth/too-many-requests');
    expect(await signIn('ada@example.test', PASSWORD, '10.0.0.3')).toBe('ok');
  });

  test('a token lasts an hour and the client renews it with its refresh token', async () => {
    const device = app();
    await device.auth.signInWithEmailAndPassword('ada@example.test', PASSWORD);
    const first = device.client.token;
    now += TOKEN_LIFETIME_MS + 1000;
    // The backend's clock is ahead of the device's: the expired token is renewed on refusal.
    const snapshot = await device.db.getDoc(device.db.doc('users', 'ada'));
    expect(snapshot.data()).toEqual({ name: 'Ada' });
    expect(device.client.token).not.toBe(first);
    // Proves that the first token had really expired, so the read above can only have worked
    // through a renewal.
    expect(() => backend.accounts.verifyToken(first!)).toThrow(PortError);
  });

  test.each([
    [
      'signing out',
      async (device: ReturnType<typeof app>) => {
        await device.auth.signOut();
      },
    ],
    [
      'a password change',
      async () => {
        await backend.accounts.changePassword('ada', 'another-password');
      },
    ],
  ])('%s revokes the refresh token', async (_label, end) => {
    const device = app();
    await device.auth.signInWithEmailAndPassword('ada@example.test', PASSWORD);
    // A second session of the same account, opened directly so that the test holds its refresh
    // token. Signing out on the device must leave it alone, while a password change must end it
    // too.
    const session = await backend.request({
      op: 'auth.signIn',
      args: { email: 'ada@example.test', password: PASSWORD },
      token: null,
      clientId: 'probe',
    });
    const refreshToken = session.ok
      ? (session.result as { refreshToken: string }).refreshToken
      : '';
    // Taken before `end` runs, so it is the token handed out under the old password.
    const token = device.client.token!;
    await end(device);
    // The branch goes by the row's label, so renaming a row in the table means changing this
    // string too.
    if (_label === 'signing out') {
      // Only this device's session ends; the other one still renews.
      expect(await codeOf(Promise.resolve(backend.accounts.refresh(refreshToken)))).toBe('ok');
    } else {
      expect(() => backend.accounts.refresh(refreshToken)).toThrow('The session has ended');
      // A password change also ends the tokens already handed out.
      expect(() => backend.accounts.verifyToken(token)).toThrow(PortError);
      // The device hasn't heard of the change yet and still shows its user. Only the next request,
      // refused and impossible to renew, makes it drop the session.
      expect(await device.auth.currentUser()).not.toBeNull();
      await expect(device.db.getDoc(device.db.doc('users', 'ada'))).rejects.toThrow();
      expect(await device.auth.currentUser()).toBeNull();
    }
  });
});

describe('the data folder', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-data-'));
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Masks off the file type bits and keeps the permissions: 0o100600 becomes 0o600.
  const mode = (file: string) => fs.statSync(path.join(dir, file)).mode & 0o777;

  test.each([
    ['missing', null],
    ['empty', ''],
    ['damaged', 'not hex at all'],
    ['too short', 'abcd'],
  ])('a %s secret.key is replaced by a random key, with a notice', async (_label, content) => {
    // Null leaves the file out altogether, while '' writes an empty one. This has to come before
    // Backend.create, which settles the key.
    if (content !== null) fs.writeFileSync(path.join(dir, 'secret.key'), content);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = await Backend.create({ dataDir: dir, seed: false, scryptCost: 1024 });
    await backend.accounts.create('ada@example.test', PASSWORD, { uid: 'ada' });
    const key = fs.readFileSync(path.join(dir, 'secret.key'), 'utf8');
    // 64 hex digits are 32 bytes; the 'abcd' of the last row would give only two.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // The recorded calls must be read before mockRestore, which clears them.
    expect(log.mock.calls.join('\n')).toContain('secret.key');
    log.mockRestore();
    // A token signed with an empty key is no token.
    const body = Buffer.from(JSON.stringify({ uid: 'ada', iat: 0, exp: 9e15 })).toString(
      'base64url',
    );
    // The signature is computed over the base64url text, not over the JSON. The payload names an
    // existing user and an expiry far ahead, so neither of those can be the reason for the
    // refusal.
    const forged = `${body}.${createHmac('sha256', Buffer.alloc(0)).update(body).digest('base64url')}`;
    expect(() => backend.accounts.verifyToken(forged)).toThrow(PortError);
    await backend.flush();
    // statSync throws when a file is missing, so these lines also prove that both files exist.
    expect(mode('secret.key')).toBe(0o600);
    expect(mode('zorvik.sqlite')).toBe(0o600);
    expect(mode('.')).toBe(0o700);
  });
});
