/** @jest-environment node */
import net from 'node:net';

import WebSocket from 'ws';

import { where } from '../../src/platform/database';
import { memorySession } from '../../src/platform/local/auth';
import { LocalClient } from '../../src/platform/local/client';
import { createHttpTransport, type SocketFactory } from '../../src/platform/local/httpTransport';
import { createLocalBindings } from '../../src/platform/local';
import type { Transport } from '../../src/platform/local/wire';
import { Backend } from '../backend';
import {
  MAX_LISTEN_BYTES_PER_SOCKET,
  MAX_LISTENERS_PER_SOCKET,
  startServer,
  type RunningServer,
} from '../server';

// Each case takes a second or less; a loaded machine gets room.
jest.setTimeout(20_000);

const listenPath = '/api/v1/listen';

/**
 * The server's URL starts with "http", so swapping that prefix gives "ws" (and "https" would give
 * "wss"). The promise settles on the handshake, so a caller may send at once; a refused connection
 * rejects instead of leaving the test to run out of time.
 */
function openSocket(server: RunningServer): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}${listenPath}`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * The id is chosen by the sender: the server's events carry it back, and "unlisten" names the
 * query by it.
 */
const listenMessage = (id: number, doc: string[]) =>
  JSON.stringify({ type: 'listen', id, request: { target: { doc }, token: null, clientId: 'c' } });

describe('the bounds of the local server', () => {
  let backend: Backend;
  let server: RunningServer;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so no fixed one can clash. The live queries sent
    // below carry a null token, hence the access rules are left off.
    backend = await Backend.create({ seed: false, scryptCost: 1024, rules: false });
    server = await startServer(backend, { port: 0, staticDir: null });
  });

  afterEach(async () => {
    await server.close();
  });

  // Sends one query more than the limit. Only the surplus one may fail, and it must not stay
  // registered in the store.
  test('one connection holds a bounded number of live queries; the next one gets the error once', async () => {
    const ws = await openSocket(server);
    const errors: { id: number; code: string }[] = [];
    let events = 0;
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      events += 1;
      if (m.event.error) errors.push({ id: m.id, code: m.event.error.code });
    });
    for (let id = 1; id <= MAX_LISTENERS_PER_SOCKET + 1; id++)
      ws.send(listenMessage(id, ['d', `x${id}`]));
    // Every listen is answered by one first event, a snapshot or an error, so this count shows
    // that all of them have been handled. Checking sooner could miss the refusal.
    while (events < MAX_LISTENERS_PER_SOCKET + 1) await new Promise((r) => setTimeout(r, 10));
    expect(errors).toEqual([{ id: MAX_LISTENERS_PER_SOCKET + 1, code: 'resource-exhausted' }]);
    expect(backend.docs.listenerCount).toBe(MAX_LISTENERS_PER_SOCKET);
    // Closing one makes room again.
    ws.send(JSON.stringify({ type: 'unlisten', id: 1 }));
    // Messages of one socket arrive in order, so the "unlisten" has freed its place before this
    // query asks for one. Its first event brings the total to the limit plus 2, while the errors
    // stay at one.
    ws.send(listenMessage(5000, ['d', 'again']));
    while (events < MAX_LISTENERS_PER_SOCKET + 2) await new Promise((r) => setTimeout(r, 10));
    expect(errors).toHaveLength(1);
    ws.close();
  });

  test('the live queries of one connection are bounded in size as well', async () => {
    const ws = await openSocket(server);
    const codes: (string | null)[] = [];
    ws.on('message', (raw) => codes.push(JSON.parse(String(raw)).event.error?.code ?? null));
    const big = 'x'.repeat(1000 * 1000);
    // One query more than the text alone needs to reach the limit. A limit of 2,500,000 bytes, for
    // example, would give ceil(2.5) + 1 = 4 queries with 4,000,000 characters between them.
    const count = Math.ceil(MAX_LISTEN_BYTES_PER_SOCKET / big.length) + 1;
    for (let id = 1; id <= count; id++) {
      const query = {
        collection: ['c'],
        where: [{ field: 's', op: '==', value: big }],
        orderBy: [],
      };
      ws.send(
        JSON.stringify({
          type: 'listen',
          id,
          request: { target: { query }, token: null, clientId: 'c' },
        }),
      );
    }
    // Each query adds one entry: null for a first snapshot, or the code of its refusal.
    while (codes.length < count) await new Promise((r) => setTimeout(r, 10));
    expect(codes.filter((c) => c === 'resource-exhausted').length).toBeGreaterThanOrEqual(1);
    // The 16 is written out instead of being derived from the constant, so a much higher constant
    // fails here. It caps the accepted queries at about 16 MB of text.
    expect(codes.filter((c) => c === null).length).toBeLessThanOrEqual(16);
    ws.close();
  });

  test('a client that stops reading is dropped instead of growing the server', async () => {
    const ws = await openSocket(server);
    ws.send(listenMessage(1, ['big', 'd']));
    // The first snapshot shows that the query is registered. Pausing before that could leave the
    // server with nothing to send, and the count of 0 below would then prove nothing.
    await new Promise((resolve) => ws.once('message', resolve));
    // Stop reading: nothing more leaves the kernel's buffers on this side.
    (ws as unknown as { _socket: net.Socket })._socket.pause();
    const closed = new Promise((resolve) => ws.once('close', resolve));
    // A second way out of the loop. The paused socket may not notice that it was closed, so the
    // store's listener count is the signal to rely on.
    let dropped = false;
    void closed.then(() => (dropped = true));
    const text = 'x'.repeat(900_000);
    // Each commit sends the listener a new snapshot of about 900 KB. The 200 rounds come to some
    // 180 MB, far more than the kernel buffers, so the unsent rest has to pile up on the server
    // until it drops the client.
    for (let i = 0; i < 200 && !dropped && backend.docs.listenerCount > 0; i++) {
      backend.docs.commit([{ kind: 'set', path: ['big', 'd'], data: { i, text } }]);
      // Client and server share this process. Giving way after each commit lets the server's
      // socket events run; without it the loop would go through all its rounds before a drop could
      // take effect.
      await new Promise((r) => setImmediate(r));
    }
    expect(backend.docs.listenerCount).toBe(0);
    // A paused socket does not get to its end, so "close" would not fire and the next line would
    // wait for good.
    (ws as unknown as { _socket: net.Socket })._socket.resume();
    await closed;
  });

  test('a dropped client reconnects and listens again', async () => {
    const sockets: WebSocket[] = [];
    // Keeps each socket the client opens, so that the test can cut the first one and see the
    // second appear.
    const factory: SocketFactory = (url) => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      return ws as never;
    };
    const app = createLocalBindings({
      origin: server.url,
      transport: createHttpTransport(server.url, { openSocket: factory }),
      session: memorySession(),
    });
    const seen: unknown[] = [];
    const stop = app.db.onSnapshot(app.db.doc('rooms', 'r'), (s) => seen.push(s.data()));
    while (seen.length < 1) await new Promise((r) => setTimeout(r, 10));
    // Ends the connection without a closing handshake, as a lost network would.
    sockets[0].terminate();
    // Just after the cut the listener count may still include the old query, and a second socket
    // may exist before it has listened. Both are therefore waited for.
    while (backend.docs.listenerCount < 1 || sockets.length < 2) {
      await new Promise((r) => setTimeout(r, 20));
    }
    backend.docs.commit([{ kind: 'set', path: ['rooms', 'r'], data: { n: 1 } }]);
    // Looks through all snapshots, not just the newest by position, because listening again may
    // first deliver the document as it was before the commit, with no data.
    while (!seen.some((d) => (d as { n?: number } | undefined)?.n === 1)) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // Ends the live query before the server goes down, so that the client has nothing left to
    // reconnect for.
    stop();
  });

  // Speaks raw TCP to announce 11 MiB (11,534,336 bytes, against a limit of 10,485,760) while
  // sending only the first few characters. The rest never comes, so a server that waited for the
  // body could not answer.
  test('a request over 10 MiB is refused from its length, before its body is read', async () => {
    const answer = await new Promise<string>((resolve) => {
      const conn = net.connect(server.port, '127.0.0.1', () =>
        conn.write(
          'POST /api/v1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            `Content-Length: ${11 * 1024 * 1024}\r\n\r\n{"op":`,
        ),
      );
      let got = '';
      conn.on('data', (d) => {
        got += String(d);
        // The blank line ends the response headers; the status line before the first line break is
        // all that is compared.
        if (got.includes('\r\n\r\n')) resolve(got.split('\r\n')[0]);
      });
      // The server may reset the connection once it has answered. Without a handler that error
      // would be thrown and fail the test.
      conn.on('error', () => undefined);
      // After 3 s of silence the promise resolves with a text that fails the comparison and shows
      // what did arrive, which tells more than a Jest timeout.
      conn.setTimeout(3000, () => {
        resolve(`no answer: ${got}`);
        conn.destroy();
      });
    });
    expect(answer).toBe('HTTP/1.1 413 Payload Too Large');
  });

  test('a live query too large for the socket fails once, without reconnecting in a loop', async () => {
    let opened = 0;
    const factory: SocketFactory = (url) => {
      opened += 1;
      return new WebSocket(url) as never;
    };
    const app = createLocalBindings({
      origin: server.url,
      transport: createHttpTransport(server.url, { openSocket: factory }),
      session: memorySession(),
    });
    const errors: string[] = [];
    const q = app.db.query(app.db.collection('c'), where('s', '==', 'x'.repeat(1_100_000)));
    app.db.onSnapshot(
      q,
      () => undefined,
      (e) => errors.push((e as unknown as { code: string }).code),
    );
    // Leaves time for a second error or a reconnect to show up; checking at once would miss a
    // loop.
    await new Promise((r) => setTimeout(r, 300));
    expect(errors).toEqual(['invalid-argument']);
    // No socket was ever opened, so the refusal comes from the client's side, before anything is
    // sent.
    expect(opened).toBe(0);
  });
});

describe('the timeouts of the local server', () => {
  // Short enough to wait for in a test. The request limit stays above the header limit, so the 408
  // for a slow body can be told from the one for slow headers by its time.
  const timeouts = { headersMs: 300, requestMs: 600, keepAliveMs: 300, heartbeatMs: 150 };
  let backend: Backend;
  let server: RunningServer;

  beforeEach(async () => {
    backend = await Backend.create({ seed: false, scryptCost: 1024, rules: false });
    server = await startServer(backend, { port: 0, staticDir: null, timeouts });
  });

  afterEach(async () => {
    await server.close();
  });

  /** Connects, sends the parts with a pause after each, and reports what came back and when it closed. */
  function rawPeer(parts: string[], pauseMs = 0) {
    const socket = net.connect(server.port, '127.0.0.1');
    const started = Date.now();
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Sending runs beside the promise returned below, because the server may close the connection
    // during a pause. The check before each write stops the sender then.
    void (async () => {
      await new Promise((r) => socket.once('connect', r));
      for (const part of parts) {
        if (socket.destroyed) return;
        socket.write(part);
        await new Promise((r) => setTimeout(r, pauseMs));
      }
    })();
    return new Promise<{ answer: string; afterMs: number }>((resolve) =>
      socket.once('close', () => resolve({ answer, afterMs: Date.now() - started })),
    );
  }

  // Announces the given body length but sends none of it. With 64 announced and two characters
  // following, the request stays unfinished.
  const post = (length: number) =>
    `POST /api/v1 HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;

  test.each([
    ['headers that never end', ['GET / HTTP/1.1\r\n', 'Host: x\r\n'], timeouts.headersMs],
    ['a body that trickles in', [post(64), '{', '"'], timeouts.requestMs],
  ])('%s: the request is ended with 408 once its time is up', async (_case, parts, limitMs) => {
    const { answer, afterMs } = await rawPeer(parts, 100);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The 50 ms allow for timer rounding, the 3 s for a slow machine. Slow headers must end
    // between 250 and 3,300 ms, a slow body between 550 and 3,600 ms.
    expect(afterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(afterMs).toBeLessThan(limitMs + 3_000);
  });

  test('an open connection with no next request is closed after the keep-alive time', async () => {
    // The request is complete, so its 404 comes at once and the connection stays open. The time
    // until the close is therefore the keep-alive time, not a request limit.
    const { answer, afterMs } = await rawPeer(['GET /nothing-here HTTP/1.1\r\nHost: x\r\n\r\n']);
    expect(answer).toMatch(/^HTTP\/1\.1 404/);
    expect(afterMs).toBeGreaterThanOrEqual(timeouts.keepAliveMs - 50);
    expect(afterMs).toBeLessThan(timeouts.keepAliveMs + 3_000);
  });

  test('a WebSocket peer that stops answering pings is dropped; one that answers stays', async () => {
    const url = `${server.url.replace(/^http/, 'ws')}${listenPath}`;
    const open = (ws: WebSocket) => new Promise((resolve) => ws.once('open', resolve));
    const answering = new WebSocket(url);
    const silent = new WebSocket(url, { autoPong: false });
    await Promise.all([open(answering), open(silent)]);
    // The clock starts once both sockets are open, at an unknown point between two beats. One beat
    // less 50 ms, here 100 ms, is thus the least that can be expected.
    const started = Date.now();
    await new Promise((resolve) => silent.once('close', resolve));
    // Pinged at the first beat, found silent at the second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeouts.heartbeatMs - 50);
    // Four more beats, 600 ms, in which a peer that answers would be dropped if its pongs were not
    // counted.
    await new Promise((r) => setTimeout(r, 4 * timeouts.heartbeatMs));
    expect(answering.readyState).toBe(WebSocket.OPEN);
    answering.close();
  });
});

test('a call without an answer in time fails with "deadline-exceeded"', async () => {
  // Never settles a request, so only the client's own limit, 50 ms here, can end the calls.
  const silent: Transport = {
    request: () => new Promise(() => undefined),
    listen: () => () => undefined,
  };
  const client = new LocalClient(silent, 50);
  await expect(client.call('db.get', { path: ['a', 'b'] })).rejects.toMatchObject({
    code: 'deadline-exceeded',
  });
  // The same limit applies to a function call, but its code carries the "functions/" prefix that
  // callers of functions compare with.
  await expect(client.call('functions.call', { name: 'x', data: null })).rejects.toMatchObject({
    code: 'functions/deadline-exceeded',
  });
});

describe('writes no document could come from', () => {
  // Goes straight to the backend and not over HTTP, so the size limit on a request body cannot be
  // what refuses these writes.
  const commitOf = (data: unknown) => ({
    op: 'db.commit',
    args: { writes: [{ kind: 'set', path: ['users', 'x'], data }] },
    token: null,
    clientId: 'c',
  });

  // The table holds functions, so that each huge value is built only when its own case runs.
  test.each<[string, () => unknown]>([
    [
      'a map nested 6,000 deep',
      () => {
        // Built from the inside out: 1, then { a: 1 }, then { a: { a: 1 } }, and so on. The loop
        // itself does not recurse, so making the value cannot overflow the stack.
        let v: unknown = 1;
        for (let i = 0; i < 6000; i++) v = { a: v };
        return v;
      },
    ],
    [
      'a map of 400,000 fields',
      () => Object.fromEntries(Array.from({ length: 400_000 }, (_, i) => [`f${i}`, i])),
    ],
  ])('%s is refused with "invalid-argument"; the store keeps working', async (_label, make) => {
    const backend = await Backend.create({ seed: false, scryptCost: 1024, rules: false });
    const answer = await backend.request(commitOf(make()) as never);
    expect(answer).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    expect(await backend.request(commitOf({ n: 1 }) as never)).toEqual({ ok: true, result: {} });
    expect(backend.docs.get(['users', 'x'])).toEqual({ n: 1 });
  });
});
