import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { API_PATH, LISTEN_PATH } from '../src/platform/local/httpTransport';
import type { ListenRequest, WireRequest, WireResponse } from '../src/platform/local/wire';
import type { Backend } from './backend';
import { FILE_HEADERS, originPolicy, PAGE_HEADERS, setHeaders } from './http/security';
import { sendBuildFile } from './http/staticDelivery';
import { servedType } from './policy/storage';

export interface ServerOptions {
  /** 127.0.0.1 unless the local network is asked for (0.0.0.0). */
  host?: string;
  port?: number;
  /** Folder of the web build to serve; null serves none. */
  staticDir?: string | null;
  /** Origins besides the server's own whose pages may call it (a development server's). */
  allowedOrigins?: string[];
  /** Shorter or longer limits than SERVER_TIMEOUTS. */
  timeouts?: Partial<ServerTimeouts>;
}

/** How long peers may dawdle, in milliseconds. */
export interface ServerTimeouts {
  /** From the connection or the previous answer until a request's headers are in. */
  headersMs: number;
  /** Until a whole request, body included, is in. */
  requestMs: number;
  /** An open connection between requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves at all. */
  idleMs: number;
  /** Between pings of a WebSocket: a peer that misses one answer is dropped at the next. */
  heartbeatMs: number;
}

export const SERVER_TIMEOUTS: Readonly<ServerTimeouts> = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 120_000,
  heartbeatMs: 30_000,
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A request over this is refused before it is read whole, as the store refuses it. */
export const MAX_BODY = 10 * 1024 * 1024;
/** Live targets one connection may hold open, and the size of their requests together. */
export const MAX_LISTENERS_PER_SOCKET = 500;
export const MAX_LISTEN_BYTES_PER_SOCKET = 16 * 1024 * 1024;
/** Outgoing data a WebSocket may hold unread before its client is dropped. */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
/** A listen message over this closes the socket (the client layer checks it first). */
export const MAX_SOCKET_MESSAGE = 1024 * 1024;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

function statusOf(response: WireResponse): number {
  if (response.ok) return 200;
  const kind = response.error.code.split('/').pop();
  switch (kind) {
    case 'unauthenticated':
    case 'invalid-user-token':
    case 'user-token-expired':
      return 401;
    case 'permission-denied':
    case 'unauthorized':
      return 403;
    case 'too-many-requests':
      return 429;
    case 'not-found':
    case 'object-not-found':
      return 404;
    case 'unimplemented':
      return 501;
    case 'internal':
      return 500;
    case 'fetch-throttle':
      return 429;
    default:
      return 400;
  }
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

function malformed(res: http.ServerResponse, status: number, message: string): void {
  sendJson(res, status, { ok: false, error: { code: 'invalid-argument', message } });
}

async function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function handleApi(backend: Backend, req: http.IncomingMessage, res: http.ServerResponse) {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    return malformed(res, 405, 'Malformed request: use POST');
  }
  const body = await readBody(req);
  if (!body) {
    // The rest of the body is not read: the connection ends with the answer.
    res.setHeader('connection', 'close');
    malformed(res, 413, 'Malformed request: the request is larger than 10 MiB');
    res.on('finish', () => req.destroy());
    return;
  }
  let request: WireRequest;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    return malformed(res, 400, 'Malformed request: the body is not JSON');
  }
  const response = await backend.handle(request, { address: req.socket.remoteAddress });
  sendJson(res, statusOf(response), response);
}

const PUSH_PATH = '/dev/push';

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/**
 * Sends a push message, as the backend's own jobs would: {"to": {"token"|"topic"|"uid"},
 * "data", "notification"?, "delivery"?}. Only this machine may send, also when the backend
 * listens on the local network.
 */
async function handlePush(backend: Backend, req: http.IncomingMessage, res: http.ServerResponse) {
  if (!isLoopback(req.socket.remoteAddress))
    return malformed(res, 403, 'Pushes are sent from this machine only');
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    return malformed(res, 405, 'Malformed request: use POST');
  }
  const body = await readBody(req);
  let request: Record<string, unknown>;
  try {
    request = JSON.parse(body ? body.toString('utf8') : '');
  } catch {
    return malformed(res, 400, 'Malformed request: the body is not JSON');
  }
  const to = request?.to as Record<string, unknown> | undefined;
  const target =
    typeof to?.token === 'string'
      ? { token: to.token }
      : typeof to?.topic === 'string'
        ? { topic: to.topic }
        : typeof to?.uid === 'string'
          ? { uid: to.uid }
          : null;
  const delivery = request?.delivery;
  if (
    !target ||
    (delivery !== undefined && !['foreground', 'resume', 'launch'].includes(delivery as string))
  ) {
    return malformed(res, 400, 'Malformed request: "to" or "delivery"');
  }
  try {
    const delivered = backend.sendPush(
      target,
      { data: request.data, notification: request.notification } as never,
      delivery as never,
    );
    sendJson(res, 200, { ok: true, result: { delivered } });
  } catch (error) {
    malformed(res, 400, error instanceof Error ? error.message : 'Malformed push');
  }
}

function handleFile(backend: Backend, url: URL, res: http.ServerResponse) {
  let segments: string[];
  try {
    segments = url.pathname.slice('/files/'.length).split('/').map(decodeURIComponent);
  } catch {
    segments = [];
  }
  const file = backend.files.byDownload(segments, url.searchParams.get('token'));
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    return res.end('Not found');
  }
  // Only a checked picture or video shows in place; anything else (older data) is a download.
  const { type, inline } = servedType(file.contentType);
  res.writeHead(200, {
    'content-type': type,
    'content-length': file.size,
    'content-disposition': inline ? 'inline' : 'attachment',
  });
  res.end(Buffer.from(file.bytes));
}

function handleStatic(
  root: string | null,
  url: URL,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' });
    return res.end();
  }
  if (!root || !fs.existsSync(path.join(root, 'index.html'))) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    return res.end(`No web build to serve${root ? ` in ${root}` : ''}; run "npm run web:build".`);
  }
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400);
    return res.end();
  }
  let file = path.resolve(root, `.${path.posix.normalize(relative)}`);
  const inside = file === root || file.startsWith(root + path.sep);
  const exists = inside && fs.existsSync(file) && fs.statSync(file).isFile();
  if (!exists) {
    // Pages of the single-page app are all index.html; a missing asset stays missing.
    if (!inside || path.extname(relative)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return res.end('Not found');
    }
    file = path.join(root, 'index.html');
  }
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  sendBuildFile(req, res, file, type, () => fs.readFileSync(file), fs.statSync(file).mtimeMs);
}

/**
 * Sends an event, dropping a client that does not read: its unread data would otherwise grow
 * without bound. The client reconnects and listens again.
 */
function sendEvent(ws: WebSocket, message: string): void {
  if (ws.readyState !== ws.OPEN) return;
  ws.send(message);
  if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
}

function handleSocket(backend: Backend, ws: WebSocket) {
  const open = new Map<number, () => void>();
  const sizes = new Map<number, number>();
  let held = 0;
  const release = (id: number) => {
    held -= sizes.get(id) ?? 0;
    sizes.delete(id);
    open.delete(id);
  };
  const refuse = (id: number, code: string, message: string) =>
    sendEvent(ws, JSON.stringify({ type: 'event', id, event: { error: { code, message } } }));
  ws.on('message', (raw) => {
    let message: { type?: string; id?: unknown; request?: ListenRequest };
    try {
      message = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (typeof message?.id !== 'number') return;
    const id = message.id;
    if (message.type === 'listen' && !open.has(id)) {
      const size = (raw as Buffer).length ?? 0;
      if (open.size >= MAX_LISTENERS_PER_SOCKET || held + size > MAX_LISTEN_BYTES_PER_SOCKET) {
        refuse(
          id,
          'resource-exhausted',
          `Too many live queries on one connection (at most ${MAX_LISTENERS_PER_SOCKET}, ` +
            `${MAX_LISTEN_BYTES_PER_SOCKET / 1024 / 1024} MiB of them)`,
        );
        return;
      }
      // Held before listening: the first event may come at once and be an error.
      open.set(id, () => undefined);
      sizes.set(id, size);
      held += size;
      const stop = backend.listen(message.request as ListenRequest, (event) => {
        sendEvent(ws, JSON.stringify({ type: 'event', id, event }));
        if ('error' in event) release(id);
      });
      if (open.has(id)) open.set(id, stop);
    } else if (message.type === 'unlisten') {
      open.get(id)?.();
      release(id);
    }
  });
  ws.on('close', () => {
    for (const stop of open.values()) stop();
    open.clear();
    sizes.clear();
  });
  ws.on('error', () => undefined);
}

/** Drops sockets whose peer stopped answering pings (a phone that went away). */
function startHeartbeat(sockets: WebSocketServer, intervalMs: number): () => void {
  const alive = new WeakSet<WebSocket>();
  sockets.on('connection', (ws) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
  });
  const timer = setInterval(() => {
    for (const ws of sockets.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Requests that dawdle are ended, so idle or slow peers cannot hold connections forever. */
function applyTimeouts(server: http.Server, timeouts: ServerTimeouts): void {
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.timeout = timeouts.idleMs;
}

// The request line is the caller's text: an address that does not parse must not end the process.
function parseUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** Serves the backend's protocol, download URLs and the web build on one origin. */
export async function startServer(
  backend: Backend,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const root = options.staticDir ? path.resolve(options.staticDir) : null;
  const origins = originPolicy(host, options.allowedOrigins);
  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  // Node looks for overdue headers and requests only this often (30 s unless told).
  const connectionsCheckingInterval = Math.max(
    10,
    Math.min(1_000, timeouts.headersMs / 2, timeouts.requestMs / 2),
  );
  const server = http.createServer({ connectionsCheckingInterval }, (req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    const url = parseUrl(req.url);
    if (!url) return malformed(res, 400, 'Malformed request: bad address');
    if (!origins.allows(req)) return malformed(res, 403, 'This origin may not call the server');
    const isFile = url.pathname.startsWith('/files/');
    if (url.pathname !== API_PATH) setHeaders(res, isFile ? FILE_HEADERS : PAGE_HEADERS);
    const done = (error: unknown) => {
      console.error(`server: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) malformed(res, 500, 'Internal error');
      else res.end();
    };
    try {
      if (url.pathname === API_PATH) handleApi(backend, req, res).catch(done);
      else if (url.pathname === PUSH_PATH) handlePush(backend, req, res).catch(done);
      else if (isFile) handleFile(backend, url, res);
      else handleStatic(root, url, req, res);
    } catch (error) {
      done(error);
    }
  });
  applyTimeouts(server, timeouts);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_SOCKET_MESSAGE });
  sockets.on('connection', (ws) => handleSocket(backend, ws));
  const stopHeartbeat = startHeartbeat(sockets, timeouts.heartbeatMs);
  server.on('upgrade', (req, socket, head) => {
    if (parseUrl(req.url)?.pathname !== LISTEN_PATH || !origins.allows(req)) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shown}:${port}`,
    port,
    async close() {
      stopHeartbeat();
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend.close();
    },
  };
}
