import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { isIP, type Socket } from 'node:net';
import { createServer as createTlsServer, type TLSSocket } from 'node:tls';
import type { FastifyInstance } from 'fastify';

/** The first byte of every TLS connection (a handshake record). */
const TLS_HANDSHAKE = 0x16;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * One port for both protocols: a connection that opens with a TLS handshake is served over
 * HTTPS with the given certificate, any other as plain HTTP. Browsers count http://localhost
 * as a secure context, so the app and its service worker work there without trusting a
 * self-signed certificate, while other host names keep HTTPS on the same address.
 */
export function createDualProtocolServer(
  tls: { key: string | Buffer; cert: string | Buffer },
  handler: Handler,
): Server {
  const server = createHttpServer(handler);
  // http.Server serves a connection through its own 'connection' listener; take it over so
  // each connection is looked at first, then handed to it as it is or decrypted.
  const serveHttp = server.listeners('connection')[0] as (socket: Socket) => void;
  server.removeAllListeners('connection');
  const tlsServer = createTlsServer({ ...tls, ALPNProtocols: ['http/1.1'] });
  tlsServer.on('secureConnection', (socket: TLSSocket) => serveHttp.call(server, socket));
  tlsServer.on('tlsClientError', (error, socket) => {
    server.emit('tlsClientError', error, socket);
    socket.destroy();
  });

  const dispatch = (socket: Socket): void => {
    const first = socket.read(1) as Buffer | null;
    if (first === null) {
      // Nothing read yet: wait for the first bytes, or let a closed socket go.
      socket.once('readable', () => dispatch(socket));
      return;
    }
    socket.unshift(first);
    if (first[0] === TLS_HANDSHAKE) {
      // The TLS socket takes over the bytes already read.
      tlsServer.emit('connection', socket);
    } else {
      serveHttp.call(server, socket);
    }
  };
  server.on('connection', (socket: Socket) => {
    socket.once('error', () => socket.destroy());
    dispatch(socket);
  });
  return server;
}

function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

function isLoopbackName(hostname: string): boolean {
  const name = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    (isIP(name) === 4 && name.startsWith('127.'))
  );
}

/**
 * Plain HTTP is for this machine's own browser only (a loopback peer asking for a loopback
 * name); any other plain request is sent to the same address over HTTPS, so nothing leaves
 * the machine unencrypted. A trusted proxy that terminated TLS says so in X-Forwarded-Proto.
 */
export function registerPlainHttpGuard(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (
      request.protocol === 'https' ||
      (isLoopbackAddress(request.raw.socket.remoteAddress) && isLoopbackName(request.hostname))
    ) {
      done();
      return;
    }
    // Answered here: the request goes no further.
    reply.code(308).header('location', `https://${request.host}${request.url}`).send();
  });
}
