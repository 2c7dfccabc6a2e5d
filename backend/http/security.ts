import type http from 'node:http';
import net from 'node:net';

/**
 * The server serves its own app only: a browser request or WebSocket upgrade sent by a page of
 * another origin is refused, and the app's pages carry headers that keep other sites from
 * framing them or loading what the app does not load.
 */

export interface OriginPolicy {
  /** Whether a request with these headers may go on. */
  allows(req: http.IncomingMessage): boolean;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

function hostName(host: string): string {
  // "[::1]:8787" keeps its brackets; "127.0.0.1:8787" loses its port.
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1).toLowerCase();
  return host.split(':')[0].toLowerCase();
}

const isIpLiteral = (name: string) => net.isIP(name.replace(/^\[|\]$/g, '')) !== 0;

/** Origins named in a setting: a comma-separated list such as "http://localhost:8081". */
export function parseOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean);
}

/**
 * `listenHost`: the address the server listens on. The page's own origin is the Host it was
 * reached by; that Host must be a name this server answers to (loopback, its listening address,
 * or any address of this machine when it listens on all), so a foreign name that resolves here
 * (DNS rebinding) is not taken for the server's own.
 */
export function originPolicy(listenHost: string, extraOrigins: string[] = []): OriginPolicy {
  const extra = new Set(extraOrigins);
  const listening = hostName(
    listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost,
  );
  const ownHost = (name: string) =>
    LOOPBACK_NAMES.has(name) ||
    name === listening ||
    (WILDCARD_HOSTS.has(listenHost) && isIpLiteral(name));
  return {
    allows(req) {
      const origin = req.headers.origin;
      // Apps and tools send no Origin; browsers always do on cross-site writes and upgrades.
      if (origin === undefined) return true;
      const normalized = origin.trim().replace(/\/+$/, '').toLowerCase();
      if (extra.has(normalized)) return true;
      const host = req.headers.host;
      if (!host || !ownHost(hostName(host))) return false;
      return normalized === `http://${host.toLowerCase()}`;
    },
  };
}

/**
 * The headers of the app's own pages. Scripts and styles come from the server itself (the
 * style sheets of the view library are written into the page), pictures and videos also from
 * the content's own addresses, and the SQLite module of the web build needs WebAssembly.
 */
export const PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
};

/** Stored files are the users' uploads: never run as a page of the app's origin. */
export const FILE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; sandbox",
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};

export function setHeaders(res: http.ServerResponse, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}
