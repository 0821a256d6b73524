// Test-side access to the catalogue stand-ins that the global set-up started.

export type StandinName = 'googleBooks' | 'openLibrary' | 'sbn';

const envNames: Readonly<Record<StandinName, string>> = {
  googleBooks: 'PAPYREL_E2E_GOOGLE_BOOKS_URL',
  openLibrary: 'PAPYREL_E2E_OPEN_LIBRARY_URL',
  sbn: 'PAPYREL_E2E_SBN_URL',
};

function baseOf(name: StandinName): string {
  const url = process.env[envNames[name]];
  if (!url) throw new Error(`The ${name} stand-in was not started by the global set-up`);
  return url;
}

/** The requests (decoded, lower-case addresses) a stand-in got that contain `word`. */
export async function requestsTo(name: StandinName, word: string): Promise<string[]> {
  const reply = await fetch(`${baseOf(name)}/__requests?contains=${encodeURIComponent(word)}`);
  const { requests } = (await reply.json()) as { requests: string[] };
  return requests;
}

/** Makes a stand-in answer `status` to every request containing `word`; null undoes it. */
export async function answerWithStatus(
  name: StandinName,
  word: string,
  status: number | null,
): Promise<void> {
  const reply = await fetch(`${baseOf(name)}/__mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: word, status }),
  });
  if (!reply.ok) throw new Error(`The ${name} stand-in refused the mode: ${reply.status}`);
}

export const standinEnvNames = envNames;

function pdfControl(): string {
  const url = process.env.PAPYREL_E2E_PDF_CONTROL_URL;
  if (!url) throw new Error('The PDF stand-in was not started by the global set-up');
  return url;
}

/** The PDF stand-in's requests whose path contains `word`. */
export async function pdfRequestsTo(word: string): Promise<string[]> {
  const reply = await fetch(`${pdfControl()}/__requests?contains=${encodeURIComponent(word)}`);
  return ((await reply.json()) as { requests: string[] }).requests;
}

/**
 * Makes the PDF stand-in answer requests whose path contains `word` with `status`, or with a
 * body that is no PDF; with neither it answers normally again.
 */
export async function pdfAnswer(
  word: string,
  answer: { status?: number; notPdf?: boolean } = {},
): Promise<void> {
  const reply = await fetch(`${pdfControl()}/__mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: word, ...answer }),
  });
  if (!reply.ok) throw new Error(`The PDF stand-in refused the mode: ${reply.status}`);
}
