/*
 * Tests the PDF download service, its naming helpers and the choice of a pass-through address
 * without network or disk. The fetch tests build a service over a scripted HTTP answer and a Map
 * of files, drive it, then look at the requests sent and the files left behind. The last-page
 * tests install a preference store globally instead, because the service opens that store itself
 * at each call. The debug log is shared by the whole module, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolvePdfPassThrough } from '../config/pdfDownloads.ts';
import { clearDebugLog, recentDebugLines } from '../platform/debugLog.ts';
import type { HttpClient, HttpRequest } from '../platform/http.ts';
import {
  MemoryPreferenceStore,
  setPreferenceStoreForTesting,
} from '../platform/preferenceStore.ts';
import type { TemporaryFiles } from '../platform/temporaryFiles.ts';
import {
  PdfDownloadService,
  cachedPdfName,
  lastPageKey,
  pdfUrlHash,
} from './pdfDownloadService.ts';

const link = 'https://books.google.com/books/download/Cuore.pdf?id=abc&output=pdf';
const pdf = new TextEncoder().encode('%PDF-1.4 ...');

class MemoryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  /**
   * A missing file and an empty one both give 0, which `fetchPdf` takes as not cached.
   */
  async sizeOf(name: string) {
    return this.files.get(name)?.byteLength ?? 0;
  }
  async read(name: string) {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`no ${name}`);
    return bytes;
  }
  async write(name: string, bytes: Uint8Array) {
    // The flag is read at each call, so a test can set it after the service is built; throwing
    // before `set` leaves the Map as it was.
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

type Answer = (request: HttpRequest) => Promise<{ status: number; body?: Uint8Array }>;

/**
 * Records the request before awaiting the answer, so calls that fail are counted too. An answer
 * that throws makes `request` itself reject, as a time-out or a lost connection does.
 */
function fakeHttp(answer: Answer): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(request) {
      requests.push(request);
      const { status, body = new Uint8Array() } = await answer(request);
      // With a null `body`, the service's `reply.body?.cancel()` does nothing on a bad status.
      return { status, headers: {}, body: null, bytes: async () => body };
    },
  };
}

function serviceWith(answer: Answer, passThrough: string | null = null) {
  const http = fakeHttp(answer);
  const files = new MemoryFiles();
  const service = new PdfDownloadService({ http, files, passThrough });
  return { http, files, service };
}

beforeEach(() => clearDebugLog());
afterEach(() => setPreferenceStoreForTesting(null));

describe('PDF cache names', () => {
  it('hashes the address the same way on every run, as a non-negative number', () => {
    // Fixed values: a changed hash would lose every cached file and stored page.
    expect(pdfUrlHash('')).toBe(0);
    // One code unit: 31·0 + 97 = 97.
    expect(pdfUrlHash('a')).toBe(97);
    expect(pdfUrlHash('https://example.org/x.pdf')).toBe(pdfUrlHash('https://example.org/x.pdf'));
    // Long texts overflow 32 bits and can leave a negative hash, which `Math.abs` has to turn
    // positive.
    for (const url of [link, 'https://archive.org/download/x/y.pdf', 'polygenelubricants']) {
      expect(pdfUrlHash(url)).toBeGreaterThanOrEqual(0);
      expect(Number.isInteger(pdfUrlHash(url))).toBe(true);
    }
    // This text's 32-bit hash is the smallest integer, whose absolute value is still positive.
    expect(pdfUrlHash('polygenelubricants')).toBe(2 ** 31);
  });

  it('names the file and the page key after the same number', () => {
    const n = pdfUrlHash(link);
    expect(cachedPdfName(link)).toBe(`ppr_pdf_${n}.pdf`);
    expect(lastPageKey(link)).toBe(`pdf_page_${n}`);
  });
});

describe('PdfDownloadService.fetchPdf', () => {
  it('downloads once, through the pass-through, and then reads the cached file', async () => {
    const { http, files, service } = serviceWith(
      async () => ({ status: 200, body: pdf }),
      'https://papyrel.example/papyrel/pdf',
    );
    expect(await service.fetchPdf(link)).toEqual({ ok: true, bytes: pdf });
    // The first call wrote the file, so this one finds a size above 0 and reads it back without a
    // request.
    expect(await service.fetchPdf(link)).toEqual({ ok: true, bytes: pdf });
    expect(http.requests).toHaveLength(1);
    // The link holds its own `?` and `&`; unencoded, `&output=pdf` would become a parameter of the
    // pass-through address.
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `https://papyrel.example/papyrel/pdf?url=${encodeURIComponent(link)}`,
      timeoutMs: 30_000,
    });
    // The cache name comes from the book's link, not from the pass-through address, so both routes
    // share one file.
    expect(files.files.get(cachedPdfName(link))).toEqual(pdf);
  });

  it('downloads again when the cached file is empty', async () => {
    const { http, files, service } = serviceWith(async () => ({ status: 200, body: pdf }));
    files.files.set(cachedPdfName(link), new Uint8Array());
    await service.fetchPdf(link);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.url).toBe(link);
  });

  it.each([
    ['a 404', async () => ({ status: 404 }), 'HTTP 404'],
    [
      'a time-out',
      async () => {
        throw new DOMException('signal timed out', 'TimeoutError');
      },
      'signal timed out',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('tells of %s on a second line, logs it and keeps no file', async (_case, answer, text) => {
    const { files, service } = serviceWith(answer as Answer);
    expect(await service.fetchPdf(link)).toEqual({
      ok: false,
      error: `Impossibile caricare il PDF.\n${text}`,
    });
    expect(
      recentDebugLines().some((line) => line.endsWith(`PdfViewerScreen download error: ${text}`)),
    ).toBe(true);
    // The write comes after the status check, so these failures leave before reaching it.
    expect(files.files.size).toBe(0);
  });

  it('tells of a file that cannot be written', async () => {
    const { files, service } = serviceWith(async () => ({ status: 200, body: pdf }));
    // The bytes arrive, but the write sits in the same `try` before the return, so the caller gets
    // the error and not the PDF.
    files.failWrites = true;
    expect(await service.fetchPdf(link)).toEqual({
      ok: false,
      error: 'Impossibile caricare il PDF.\ndisk full',
    });
  });

  it('downloads afresh after a discarded file', async () => {
    const { http, service } = serviceWith(async () => ({ status: 200, body: pdf }));
    await service.fetchPdf(link);
    await service.discard(link);
    await service.fetchPdf(link);
    expect(http.requests).toHaveLength(2);
  });
});

describe('PdfDownloadService last page', () => {
  it('reads 1 when nothing is stored, or the stored value cannot be read', async () => {
    const { service } = serviceWith(async () => ({ status: 200 }));
    setPreferenceStoreForTesting(new MemoryPreferenceStore());
    expect(await service.loadLastPage(link)).toBe(1);
    // Text under an integer key: whether `getInt` returns null or throws, the page falls back to
    // 1.
    setPreferenceStoreForTesting(new MemoryPreferenceStore({ [lastPageKey(link)]: 'dodici' }));
    expect(await service.loadLastPage(link)).toBe(1);
  });

  it('stores a page and reads it back, but never a page 0 (closed before loading)', async () => {
    const { service } = serviceWith(async () => ({ status: 200 }));
    const prefs = new MemoryPreferenceStore();
    setPreferenceStoreForTesting(prefs);
    // Page 0 returns before the store is even opened, so no key appears.
    await service.saveLastPage(link, 0);
    expect(prefs.containsKey(lastPageKey(link))).toBe(false);
    await service.saveLastPage(link, 12);
    expect(await service.loadLastPage(link)).toBe(12);
    prefs.failWrites = true;
    await expect(service.saveLastPage(link, 13)).resolves.toBeUndefined();
  });
});

describe('resolvePdfPassThrough', () => {
  // Rows give settings, origin and result: without an origin there is no pass-through, and the
  // 'false' setting wins over an origin.
  it.each([
    [{}, 'https://papyrel.example', 'https://papyrel.example/papyrel/pdf'],
    [{}, null, null],
    [{ VITE_PAPYREL_PDF_VIA_SERVER: 'false' }, 'https://papyrel.example', null],
  ])('with %o on origin %s: %s', (env, origin, expected) => {
    expect(resolvePdfPassThrough(env, origin)).toBe(expected);
  });
});
