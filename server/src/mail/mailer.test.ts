import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer, type MailMessage } from './mailer.ts';

const message: MailMessage = {
  to: 'reader@example.com',
  subject: 'Conferma il tuo account Papyrel',
  text: 'Apri https://papyrel.test/papyrel/confirm?token=abc',
  html: '<p>Apri</p>',
};

/** A minimal SMTP relay on loopback that keeps what it receives. */
function startRelay(received: string[]): Promise<Server> {
  const server = createServer((socket) => {
    let data: string | null = null;
    socket.write('220 relay.test ESMTP\r\n');
    let buffer = '';
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          if (line === '.') {
            received.push(data);
            data = null;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 relay.test\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go ahead\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('mailer', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'papyrel-mail-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('writes each mail to the outbox and names only the file in the log', async () => {
    const lines: string[] = [];
    const log = pino({ level: 'info' }, { write: (line: string) => lines.push(line) });
    const mailer = createMailer(
      { smtpUrl: undefined, mailFrom: 'Papyrel <no-reply@papyrel.test>', dataDir },
      log,
    );
    await mailer.send(message);
    await mailer.send({ ...message, to: 'second@example.com' });
    const files = readdirSync(join(dataDir, 'outbox'));
    expect(files).toHaveLength(2);
    const first = readFileSync(join(dataDir, 'outbox', files.sort()[0]!), 'utf8');
    expect(first).toMatch(/^From: Papyrel <no-reply@papyrel\.test>$/m);
    expect(first).toMatch(/^To: reader@example\.com$/m);
    expect(lines.join('')).toContain(files[0]);
    expect(lines.join('')).not.toContain('token=abc');
  });

  it('delivers through the SMTP relay when one is configured', async () => {
    const received: string[] = [];
    const relay = await startRelay(received);
    const port = (relay.address() as AddressInfo).port;
    const mailer = createMailer(
      { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'Papyrel <no-reply@papyrel.test>', dataDir },
      pino({ level: 'silent' }),
    );
    await mailer.send(message);
    mailer.close();
    await new Promise<void>((resolve) => relay.close(() => resolve()));
    expect(received).toHaveLength(1);
    expect(received[0]).toMatch(/^Subject: Conferma il tuo account Papyrel$/m);
    expect(received[0]).toMatch(/^To: reader@example\.com$/m);
  });
});
