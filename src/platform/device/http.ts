import type { HttpPort } from '../http';

// Every engine the app runs on (phones, browsers, Node) has fetch.
export const http: HttpPort = {
  async get(url: string) {
    const response = await fetch(url);
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  },
};
