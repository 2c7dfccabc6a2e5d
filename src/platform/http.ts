/** The answer of an HTTP GET: its status and body. */
export interface HttpResponse {
  status: number;
  bytes: Uint8Array;
}

/** Plain HTTP requests to addresses outside the backend. */
export interface HttpPort {
  get(url: string): Promise<HttpResponse>;
}
