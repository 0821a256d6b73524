// A local stand-in for the hosts catalogue PDF links lead to. It answers over HTTPS on
// "localhost" with its own certificate (the server under test is told to trust it), and
// serves the tests' generated books, plus the recorded real PDFs when their folder exists.
//
// A plain-HTTP control surface on another port lets tests steer it:
//   GET  /__requests?contains=word                   the PDF requests whose path contains "word"
//   POST /__mode {"match": "word", "status": 404}     answer that status to such requests
//   POST /__mode {"match": "word", "notPdf": true}    answer them with a body that is no PDF
//   POST /__mode {"match": "word"}                    back to normal answers

import { existsSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { bookPdf } from '../support/pdfWriter.ts';

/** The generated books, by file name, and what the tests know of them. */
export const standinBooks = {
  /** 21 pages, chapters 1 to 4 on pages 1, 5, 12 and 18; "zanzibarco" on pages 3, 12 and 20. */
  'zanzibarco.pdf': () =>
    bookPdf({
      pageCount: 21,
      chapterPages: [1, 5, 12, 18],
      word: 'zanzibarco',
      wordPages: [3, 12, 20],
    }),
  /** The same for the search and night-mode test, with "brumaglia" as its word. */
  'brumaglia.pdf': () =>
    bookPdf({
      pageCount: 21,
      chapterPages: [1, 5, 12, 18],
      word: 'brumaglia',
      wordPages: [3, 12, 20],
    }),
  'gorgonzurlo.pdf': () => bookPdf({ pageCount: 4, chapterPages: [1, 3] }),
  'pantegrullo.pdf': () => bookPdf({ pageCount: 6, chapterPages: [1, 4] }),
  'sfrigolino.pdf': () => bookPdf({ pageCount: 3, chapterPages: [1, 2] }),
} as const;

interface Rule {
  match: string;
  status?: number;
  notPdf?: boolean;
}

export interface RunningPdfStandin {
  /** https://localhost:<port>, where the PDFs are. */
  url: string;
  /** http://127.0.0.1:<port>, the control surface. */
  controlUrl: string;
  /** The stand-in's certificate (PEM), for whoever must trust it. */
  certificate: string;
  stop(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** Starts the stand-in; `realPdfDir` is the folder of the recorded real PDFs, when present. */
export async function startPdfStandin(realPdfDir: string | null): Promise<RunningPdfStandin> {
  const generated = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
  });
  const files = new Map<string, Uint8Array>(
    Object.entries(standinBooks).map(([name, make]) => [name, make()]),
  );
  const log: string[] = [];
  const rules: Rule[] = [];

  const pdfServer = createHttpsServer(
    { key: generated.private, cert: generated.cert },
    (request, response) => {
      const path = new URL(request.url ?? '/', 'https://localhost').pathname;
      log.push(path.toLowerCase());
      const rule = rules.find((candidate) => path.toLowerCase().includes(candidate.match));
      if (rule?.status !== undefined) {
        response.writeHead(rule.status, { 'content-type': 'text/plain' }).end('not here');
        return;
      }
      if (rule?.notPdf) {
        // Declared a PDF, so it passes the server, but it is not one: the viewer must fail.
        response.writeHead(200, { 'content-type': 'application/pdf' });
        response.end('<html><body>Pagina di accesso</body></html>');
        return;
      }
      const generatedBook = /^\/books\/([\w-]+\.pdf)$/.exec(path)?.[1];
      const realFile = /^\/real\/([\w-]+\.pdf)$/.exec(path)?.[1];
      let body: Uint8Array | undefined;
      if (generatedBook !== undefined) body = files.get(generatedBook);
      else if (realFile !== undefined && realPdfDir !== null) {
        // Read where they are kept, never copied.
        const file = join(realPdfDir, realFile);
        if (existsSync(file)) body = readFileSync(file);
      }
      if (body === undefined) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
        return;
      }
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': body.byteLength,
      });
      response.end(body);
    },
  );

  const controlServer = createHttpServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === '/__requests') {
        const contains = (url.searchParams.get('contains') ?? '').toLowerCase();
        const requests = log.filter((entry) => entry.includes(contains));
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ requests }));
        return;
      }
      if (url.pathname === '/__mode' && request.method === 'POST') {
        const rule = JSON.parse(await readBody(request)) as Rule;
        const match = rule.match.toLowerCase();
        const kept = rules.filter((candidate) => candidate.match !== match);
        rules.splice(0, rules.length, ...kept);
        if (rule.status !== undefined || rule.notPdf === true) rules.push({ ...rule, match });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        return;
      }
      response.writeHead(404).end();
    })().catch((error: unknown) => {
      response.writeHead(500).end(String(error));
    });
  });

  const [pdfPort, controlPort] = await Promise.all([listen(pdfServer), listen(controlServer)]);
  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    url: `https://localhost:${pdfPort}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    certificate: generated.cert,
    stop: async () => {
      await Promise.all([close(pdfServer), close(controlServer)]);
    },
  };
}
