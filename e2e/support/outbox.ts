import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The parts of a mail the tests read: the headers they pick it by and its plain text. */
export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

/**
 * The newest mail in a server's outbox addressed to `to`, or null while there is none.
 * Files are named after the moment they were written, so the name orders them.
 */
export function newestMail(dataDir: string, to: string): OutboxMail | null {
  const outbox = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch (error) {
    // The server makes the folder with its first mail.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  for (const name of names.sort().reverse()) {
    const mail = parseMail(join(outbox, name));
    if (mail.to.toLowerCase() === to.toLowerCase()) return mail;
  }
  return null;
}

/** The one address in the mail's text that leads to `path` on some host. */
export function linkIn(mail: OutboxMail, path: string): URL {
  const links = (mail.text.match(/https?:\/\/\S+/g) ?? [])
    .map((text) => new URL(text))
    .filter((url) => url.pathname === path);
  if (links.length !== 1) {
    throw new Error(`Expected one link to ${path} in ${mail.file}, found ${links.length}`);
  }
  return links[0]!;
}

function parseMail(file: string): OutboxMail {
  const raw = readFileSync(file, 'utf8').replace(/\r\n/g, '\n');
  const { headers, body } = splitEntity(raw);
  const boundary = /boundary="?([^";]+)"?/i.exec(headers.get('content-type') ?? '')?.[1];
  let text: string | undefined;
  if (boundary === undefined) {
    text = decodeBody(headers, body);
  } else {
    for (const part of body.split(`--${boundary}`).slice(1)) {
      if (part.startsWith('--')) break;
      const entity = splitEntity(part.replace(/^\n/, ''));
      if ((entity.headers.get('content-type') ?? '').toLowerCase().startsWith('text/plain')) {
        text = decodeBody(entity.headers, entity.body);
        break;
      }
    }
  }
  if (text === undefined) throw new Error(`No plain-text part in ${file}`);
  return {
    file,
    to: headers.get('to') ?? '',
    subject: headers.get('subject') ?? '',
    text,
  };
}

/** Headers (folded lines joined, names in lower case) and the body after the blank line. */
function splitEntity(raw: string): { headers: Map<string, string>; body: string } {
  const end = raw.indexOf('\n\n');
  const head = end === -1 ? raw : raw.slice(0, end);
  const body = end === -1 ? '' : raw.slice(end + 2);
  const headers = new Map<string, string>();
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeBody(headers: Map<string, string>, body: string): string {
  const encoding = (headers.get('content-transfer-encoding') ?? '7bit').toLowerCase();
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(body);
  if (encoding === 'base64') return Buffer.from(body, 'base64').toString('utf8');
  return body;
}

/** Soft line breaks go; each =XX is one byte, and the bytes are UTF-8 text. */
function decodeQuotedPrintable(body: string): string {
  const joined = body.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i]!, 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}
