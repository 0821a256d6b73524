export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** A text is sent as UTF-8. */
  body?: string | Uint8Array;
  /** Upper bound for the whole exchange, reading the body included; none when absent. */
  timeoutMs?: number;
  /** Ends the exchange when it aborts, whatever the time limit. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The whole body. Call at most once, and not after reading `body`. */
  bytes(): Promise<Uint8Array>;
  /** The body as a stream, for large downloads; null when the reply has none. */
  body: ReadableStream<Uint8Array> | null;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** HTTP over fetch. Network failures and time-outs reject; HTTP error statuses do not. */
export const http: HttpClient = {
  async request({ method, url, headers, body, timeoutMs, signal }) {
    const signals = [
      ...(timeoutMs === undefined ? [] : [AbortSignal.timeout(timeoutMs)]),
      ...(signal === undefined ? [] : [signal]),
    ];
    const response = await fetch(url, {
      method,
      headers: { ...headers },
      body: body instanceof Uint8Array ? new Uint8Array(body) : body,
      signal: signals.length === 0 ? undefined : AbortSignal.any(signals),
    });
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers: replyHeaders,
      body: response.body,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};
