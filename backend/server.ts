import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { API_PATH, LISTEN_PATH } from '../src/platform/local/httpTransport';
import type { ListenRequest, WireRequest, WireResponse } from '../src/platform/local/wire';
import type { Backend } from './backend';

export interface ServerOptions {
  /** 127.0.0.1 unless the local network is asked for (0.0.0.0). */
  host?: string;
  port?: number;
  /** Folder of the web build to serve; null serves none. */
  staticDir?: string | null;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024 * 1024;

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
      return 403;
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
  if (!body) return malformed(res, 413, 'Malformed request: body too large');
  let request: WireRequest;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    return malformed(res, 400, 'Malformed request: the body is not JSON');
  }
  const response = await backend.request(request);
  sendJson(res, statusOf(response), response);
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
  res.writeHead(200, { 'content-type': file.contentType, 'content-length': file.size });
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
  res.writeHead(200, { 'content-type': type, 'content-length': fs.statSync(file).size });
  if (req.method === 'HEAD') return res.end();
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function handleSocket(backend: Backend, ws: WebSocket) {
  const open = new Map<number, () => void>();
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
      const stop = backend.listen(message.request as ListenRequest, (event) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'event', id, event }));
        if ('error' in event) open.delete(id);
      });
      open.set(id, stop);
    } else if (message.type === 'unlisten') {
      open.get(id)?.();
      open.delete(id);
    }
  });
  ws.on('close', () => {
    for (const stop of open.values()) stop();
    open.clear();
  });
  ws.on('error', () => undefined);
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
  const server = http.createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    const url = parseUrl(req.url);
    if (!url) return malformed(res, 400, 'Malformed request: bad address');
    const done = (error: unknown) => {
      console.error(`server: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) malformed(res, 500, 'Internal error');
      else res.end();
    };
    try {
      if (url.pathname === API_PATH) handleApi(backend, req, res).catch(done);
      else if (url.pathname.startsWith('/files/')) handleFile(backend, url, res);
      else handleStatic(root, url, req, res);
    } catch (error) {
      done(error);
    }
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  sockets.on('connection', (ws) => handleSocket(backend, ws));
  server.on('upgrade', (req, socket, head) => {
    if (parseUrl(req.url)?.pathname !== LISTEN_PATH) {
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
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend.close();
    },
  };
}
