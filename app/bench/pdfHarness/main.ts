/*
 * Drives the app's PDF viewer inside a page and times it from there, so the figures leave out the
 * cost of calls from the benchmark script. A document is first stored in the temporary files, then
 * opened from them, turned and measured through an API object placed on window. The calls share
 * one current viewer: opening replaces it, turning needs it, and closing drops it.
 */
import { PdfViewerController } from '../../src/platform/pdfViewer.ts';
import { temporaryFiles } from '../../src/platform/temporaryFiles.ts';
import type { PdfBenchApi, PdfOpenFigures } from './pdfBenchApi.ts';

let viewer: PdfViewerController | null = null;

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Waits until the page is drawn and the browser has painted a frame with it. */
async function drawn(page: number): Promise<void> {
  // The viewer may still be null here, because a document can report itself loaded before the
  // controller has been handed over. There is no time limit.
  while (viewer === null || !viewer.pageDrawn(page)) await frame();
  // Frame callbacks run before their frame is painted, so the one after it marks the page as
  // shown.
  await frame();
}

function canvasFigures(): { canvases: number; megapixels: number } {
  const canvases = [...document.querySelectorAll<HTMLCanvasElement>('#reader canvas')];
  const pixels = canvases.reduce((sum, canvas) => sum + canvas.width * canvas.height, 0);
  // Rounds to two decimals: 861,120 pixels become 86, then 0.86 megapixels.
  return { canvases: canvases.length, megapixels: Math.round(pixels / 1e4) / 100 };
}

function heapMegabytes(): number | null {
  (globalThis as { gc?: () => void }).gc?.();
  const memory = (performance as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? Math.round(memory.usedJSHeapSize / 1e4) / 100 : null;
}

const api: PdfBenchApi = {
  async store(name, url) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await temporaryFiles.write(name, bytes);
    return bytes.byteLength;
  },
  async open(name): Promise<PdfOpenFigures> {
    viewer?.destroy();
    viewer = null;
    const container = document.querySelector<HTMLDivElement>('#reader')!;
    container.replaceChildren(
      Object.assign(document.createElement('div'), { className: 'pdfViewer' }),
    );
    const started = performance.now();
    // From the cached file, as the reader opens a PDF it downloaded before.
    const bytes = await temporaryFiles.read(name);
    let pageCount = 0;
    // Settled by the viewer's callbacks, so a failed load rejects the open call before any wait
    // for page 1.
    const loaded = new Promise<void>((resolve, reject) => {
      void PdfViewerController.open(container, bytes, {
        onLoaded: (count) => {
          pageCount = count;
          resolve();
        },
        onPageChanged: () => undefined,
        onLoadFailed: (description) => reject(new Error(description)),
        onSearchResult: () => undefined,
      }).then((created) => {
        viewer = created;
      });
    });
    await loaded;
    await drawn(1);
    return { firstPageMs: performance.now() - started, pageCount };
  },
  async turn(page) {
    const started = performance.now();
    viewer!.jumpToPage(page);
    await drawn(page);
    return performance.now() - started;
  },
  async memory() {
    // Let freed pages go before counting.
    await frame();
    await frame();
    return { heapMB: heapMegabytes(), ...canvasFigures() };
  },
  async close() {
    viewer?.destroy();
    viewer = null;
  },
};

(window as unknown as { papyrelPdfBench: PdfBenchApi }).papyrelPdfBench = api;
