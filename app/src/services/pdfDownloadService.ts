import { pdfDownloadUrl, pdfPassThrough } from '../config/pdfDownloads.ts';
import { fill, texts } from '../l10n/appStrings.ts';
import { debugLog } from '../platform/debugLog.ts';
import { http, type HttpClient } from '../platform/http.ts';
import { openPreferenceStore } from '../platform/preferenceStore.ts';
import { temporaryFiles, type TemporaryFiles } from '../platform/temporaryFiles.ts';
import { singleInstance } from '../utils/singleInstance.ts';

const downloadTimeLimitMs = 30_000;

/**
 * A hash of the text that is the same on every run: the 32-bit rolling hash over its UTF-16
 * code units (h = 31·h + c), written as its absolute value.
 */
export function pdfUrlHash(url: string): number {
  let hash = 0;
  for (let i = 0; i < url.length; i += 1) hash = (Math.imul(hash, 31) + url.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** The cached file of the PDF at `url`. */
export function cachedPdfName(url: string): string {
  return `ppr_pdf_${pdfUrlHash(url)}.pdf`;
}

/** The preference key of the last page read in the PDF at `url`. */
export function lastPageKey(url: string): string {
  return `pdf_page_${pdfUrlHash(url)}`;
}

export type PdfFileOutcome = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

export interface PdfDownloadDependencies {
  http: HttpClient;
  files: TemporaryFiles;
  /** The server's pass-through, or null for direct downloads. */
  passThrough: string | null;
}

/** Downloads a book's PDF once into the temporary files and remembers the last page read. */
export class PdfDownloadService {
  private static readonly _single = singleInstance(
    () =>
      new PdfDownloadService({
        http,
        files: temporaryFiles,
        passThrough: pdfPassThrough,
      }),
  );

  static get instance(): PdfDownloadService {
    return PdfDownloadService._single();
  }

  private readonly deps: PdfDownloadDependencies;

  constructor(deps: PdfDownloadDependencies) {
    this.deps = deps;
  }

  /**
   * The PDF's bytes: the cached file when it is not empty, else a fresh download that
   * replaces it. A failure comes back as the text the reader is shown, and is logged.
   */
  async fetchPdf(url: string): Promise<PdfFileOutcome> {
    const name = cachedPdfName(url);
    try {
      if ((await this.deps.files.sizeOf(name)) > 0) {
        return { ok: true, bytes: await this.deps.files.read(name) };
      }
      const reply = await this.deps.http.request({
        method: 'GET',
        url: pdfDownloadUrl(url, this.deps.passThrough),
        timeoutMs: downloadTimeLimitMs,
      });
      if (reply.status !== 200) {
        await reply.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${reply.status}`);
      }
      const bytes = await reply.bytes();
      await this.deps.files.write(name, bytes);
      return { ok: true, bytes };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      debugLog(`PdfViewerScreen download error: ${text}`);
      return { ok: false, error: fill(texts().bookPdfDownloadError, { detail: text }) };
    }
  }

  /**
   * Forgets the cached file, so that the next attempt downloads it afresh: a file that the
   * viewer could not open would otherwise be found again on every retry.
   */
  async discard(url: string): Promise<void> {
    try {
      await this.deps.files.remove(cachedPdfName(url));
    } catch (error) {
      debugLog(`PdfViewerScreen discard error: ${String(error)}`);
    }
  }

  /** The last page read, 1 when none is stored or the store fails. */
  async loadLastPage(url: string): Promise<number> {
    try {
      const page = (await openPreferenceStore()).getInt(lastPageKey(url));
      return page !== null && page >= 1 ? page : 1;
    } catch {
      return 1;
    }
  }

  /** Stores the page when there is one (greater than 0); failures are ignored. */
  async saveLastPage(url: string, page: number): Promise<void> {
    if (page <= 0) return;
    try {
      await (await openPreferenceStore()).setInt(lastPageKey(url), page);
    } catch {
      // A lost page number only means the next opening starts at page 1.
    }
  }
}
