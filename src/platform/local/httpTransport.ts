import type { ListenEvent, ListenRequest, Transport, WireRequest, WireResponse } from './wire';

/** What the transport needs of a WebSocket (the browser's, React Native's or a Node one). */
interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const RECONNECT_MS = 1000;
const MAX_RECONNECT_MS = 30_000;
/** The backend closes a socket on a bigger message; such a target is refused here instead. */
const MAX_LISTEN_MESSAGE = 1024 * 1024;

export const API_PATH = '/api/v1';
export const LISTEN_PATH = '/api/v1/listen';

/**
 * The app's transport: requests are JSON POSTs to /api/v1; live targets share one WebSocket on
 * /api/v1/listen, opened on first use and reopened (with every open target sent again) when
 * the connection drops.
 */
export interface HttpTransportOptions {
  openSocket?: SocketFactory;
  fetch?: typeof fetch;
}

export function createHttpTransport(origin: string, options: HttpTransportOptions = {}): Transport {
  const openSocket = options.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const base = origin.replace(/\/+$/, '');
  const listeners = new Map<
    number,
    { request: ListenRequest; onEvent: (e: ListenEvent) => void }
  >();
  let nextId = 1;
  let socket: SocketLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const sendListen = (id: number) => {
    const entry = listeners.get(id);
    if (entry && socket?.readyState === OPEN) {
      socket.send(JSON.stringify({ type: 'listen', id, request: entry.request }));
    }
  };

  /** The target's refusal, delivered once, later, like the backend's own. */
  const refuse = (id: number, code: string, message: string) => {
    const entry = listeners.get(id);
    listeners.delete(id);
    setTimeout(() => entry?.onEvent({ error: { code, message } }), 0);
  };

  const connect = () => {
    if (socket || listeners.size === 0) return;
    const ws = openSocket(`${base.replace(/^http/, 'ws')}${LISTEN_PATH}`);
    socket = ws;
    ws.onopen = () => {
      failures = 0;
      for (const id of listeners.keys()) sendListen(id);
    };
    ws.onmessage = (message) => {
      let parsed: { type?: string; id?: number; event?: ListenEvent };
      try {
        parsed = JSON.parse(String(message.data));
      } catch {
        return;
      }
      if (parsed.type === 'event' && typeof parsed.id === 'number' && parsed.event) {
        const entry = listeners.get(parsed.id);
        if (!entry) return;
        if ('error' in parsed.event) listeners.delete(parsed.id);
        entry.onEvent(parsed.event);
      }
    };
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (socket === ws) socket = null;
      if (listeners.size > 0 && !retry) {
        // Growing waits while the backend stays away, so a phone does not spin on it.
        const wait = Math.min(RECONNECT_MS * 2 ** failures, MAX_RECONNECT_MS);
        failures += 1;
        retry = setTimeout(() => {
          retry = null;
          connect();
        }, wait);
      }
    };
  };

  return {
    async request(request: WireRequest, signal?: AbortSignal): Promise<WireResponse> {
      const response = await fetchImpl(`${base}${API_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
        signal,
      });
      const body = (await response.json()) as WireResponse;
      if (typeof body !== 'object' || body === null || typeof body.ok !== 'boolean') {
        throw new Error(`Unexpected answer from the backend (HTTP ${response.status})`);
      }
      return body;
    },
    listen(request, onEvent) {
      const id = nextId++;
      listeners.set(id, { request, onEvent });
      if (JSON.stringify(request).length > MAX_LISTEN_MESSAGE) {
        refuse(id, 'invalid-argument', 'The live query is too large');
        return () => undefined;
      }
      if (socket) sendListen(id);
      else connect();
      return () => {
        if (!listeners.delete(id)) return;
        if (socket?.readyState === OPEN) socket.send(JSON.stringify({ type: 'unlisten', id }));
        if (listeners.size === 0 && socket) {
          const ws = socket;
          socket = null;
          ws.close();
        }
      };
    },
  };
}
