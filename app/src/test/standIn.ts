import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request to a stand-in, read whole. */
export interface StandInRequest {
  method: string;
  /** The path and query as sent. */
  path: string;
  /** The same, parsed; `searchParams.get('action')` names the API action. */
  url: URL;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text; empty when there was none. */
  body: string;
}

export interface StandIn {
  /** `http://127.0.0.1:<port>`, the port picked by the system. */
  origin: string;
  /** The Papyrel API address on this stand-in. */
  apiUrl: string;
  /** Drops open connections (a test may leave one hanging) and stops listening. */
  close(): Promise<void>;
}

/**
 * A small loopback server standing in for an outside one: `answer` gets each request once its
 * body has arrived, and answers it (or leaves it hanging) as the test needs.
 */
export async function startStandIn(
  answer: (request: StandInRequest, response: ServerResponse) => void,
): Promise<StandIn> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      answer(
        {
          method: req.method ?? '',
          path,
          url: new URL(path, 'http://stand-in'),
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        },
        res,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    apiUrl: `${origin}/papyrel/api.php`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
