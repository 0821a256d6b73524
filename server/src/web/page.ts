import type { FastifyReply } from 'fastify';

const BRAND = '#1A5276';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Tagged template that escapes every interpolated value unless it is already `Html`. */
export class Html {
  readonly value: string;
  constructor(value: string) {
    this.value = value;
  }
  toString(): string {
    return this.value;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    const parts = Array.isArray(value) ? value : [value];
    for (const part of parts) {
      out += part instanceof Html ? part.value : escapeHtml(String(part ?? ''));
    }
    out += strings[index + 1] ?? '';
  });
  return new Html(out);
}

const STYLE = `
  :root { color-scheme: light dark; }
  body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
    background: #f4f6f8; color: #1b1f23; line-height: 1.5; }
  header { background: ${BRAND}; color: #fff; padding: 16px 20px; font-size: 1.25rem; font-weight: 600; }
  main { max-width: 560px; margin: 24px auto; padding: 24px; background: #fff; border-radius: 12px;
    box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  h1 { color: ${BRAND}; font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 16px 0 4px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem;
    border: 1px solid #8a96a3; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; font-weight: 600;
    color: #fff; background: ${BRAND}; border: 0; border-radius: 8px; cursor: pointer; }
  button:focus-visible, input:focus-visible { outline: 3px solid #f0b429; outline-offset: 2px; }
  .error { color: #9b1c1c; background: #fde8e8; padding: 10px 12px; border-radius: 8px; }
  pre { white-space: pre-wrap; word-break: break-word; background: #f4f6f8; padding: 12px; border-radius: 8px; }
  @media (prefers-color-scheme: dark) {
    body { background: #101418; color: #e3e7eb; }
    main { background: #1b2127; }
    h1 { color: #9cc7e6; }
    pre { background: #101418; }
    input { background: #101418; color: #e3e7eb; }
  }
`;

/** A small Italian server page in the app's colours. */
export function renderPage(title: string, content: Html): string {
  return html`<!doctype html>
    <html lang="it">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title} · Papyrel</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <header>Papyrel</header>
        <main>${content}</main>
      </body>
    </html> `.value;
}

/**
 * Sends a page that nobody may frame, cache or leak through the referrer
 * (its address may hold a single-use token).
 */
export function sendPage(reply: FastifyReply, status: number, title: string, content: Html) {
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    })
    .send(renderPage(title, content));
}
