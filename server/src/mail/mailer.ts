import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailSettings {
  smtpUrl: string | undefined;
  mailFrom: string;
  dataDir: string;
}

export const OUTBOX_DIR = 'outbox';

/**
 * SMTP when a relay is configured; otherwise each mail becomes an .eml file in
 * the data folder's outbox, so links work on a single machine without a relay.
 * Log lines name the file or the message id, never the content (it holds links).
 */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message) {
        const info = await transport.sendMail({ from: settings.mailFrom, ...message });
        log.info({ messageId: info.messageId }, 'mail sent');
      },
      close: () => transport.close(),
    };
  }

  const outbox = join(settings.dataDir, OUTBOX_DIR);
  const composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    async send(message) {
      const info = await composer.sendMail({ from: settings.mailFrom, ...message });
      await mkdir(outbox, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const file = join(outbox, name);
      await writeFile(file, info.message, { mode: 0o600 });
      log.info({ file }, 'mail written to the outbox');
    },
    close: () => composer.close(),
  };
}
