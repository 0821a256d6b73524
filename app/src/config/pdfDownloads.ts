// Where the app downloads a catalogue PDF from. PDF hosts send no CORS headers, so a web
// build asks the Papyrel server that served the page, which fetches the file through its
// narrow pass-through; the Android app calls the host directly.
// VITE_PAPYREL_PDF_VIA_SERVER = "false" makes a web build call the host directly too.

import { pageOrigin } from '../platform/pageOrigin.ts';

/** Where the Papyrel server answers the PDF pass-through on the page's own origin. */
export const pdfPassThroughPath = '/papyrel/pdf';

type Env = Readonly<Record<string, unknown>>;

/** The pass-through's address on `origin`, or null when PDFs are fetched directly. */
export function resolvePdfPassThrough(env: Env, origin: string | null): string | null {
  const raw = env.VITE_PAPYREL_PDF_VIA_SERVER;
  const choice = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (choice === 'false' || choice === '0' || origin === null) return null;
  return origin + pdfPassThroughPath;
}

/** The address to GET for the PDF at `link`. */
export function pdfDownloadUrl(link: string, passThrough: string | null): string {
  return passThrough === null ? link : `${passThrough}?url=${encodeURIComponent(link)}`;
}

// Vite puts the build's settings on import.meta.env; plain Node has none.
const buildEnv: Env = import.meta.env ?? {};

/** This build's pass-through, or null. */
export const pdfPassThrough: string | null = resolvePdfPassThrough(buildEnv, pageOrigin());
