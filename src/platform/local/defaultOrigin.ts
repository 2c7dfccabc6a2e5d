/** Where the local backend is when no address is set: loopback on its default port. */
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8787';
}
