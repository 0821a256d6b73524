// The PDF viewer component on pdf.js: a scrolling column of pages in which only the pages
// near the viewport are drawn (pdf.js keeps a small buffer of drawn pages and frees the
// rest), with its find controller for text search and the document's outline for bookmarks.
// This module and pdf.js load only with the reader's own chunk.

import * as pdfjsLib from 'pdfjs-dist';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';

export interface PdfSearchResult {
  /** 1-based index of the selected occurrence; 0 with no results. */
  current: number;
  total: number;
}

/** One entry of the document's outline, with its sub-entries. */
export interface PdfOutlineEntry {
  title: string;
  items: PdfOutlineEntry[];
  /** Where it leads, in pdf.js's own form. */
  readonly destination: unknown;
}

export interface PdfViewerEvents {
  onLoaded(pageCount: number): void;
  onPageChanged(page: number): void;
  /**
   * The document could not be opened. `fileIsBroken` tells a file that is no readable PDF
   * apart from a failure of the viewer itself (its worker not starting, say).
   */
  onLoadFailed(description: string, fileIsBroken: boolean): void;
  onSearchResult(result: PdfSearchResult): void;
  /** A page finished drawing (benchmarks and tests wait for it). */
  onPageRendered?(page: number): void;
}

pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;

type ViewerModule = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

let viewerModule: Promise<ViewerModule> | null = null;
let sharedWorker: pdfjsLib.PDFWorker | null = null;

/**
 * One pdf.js worker for every document the app opens: starting it (loading and compiling
 * its script) costs more than opening a small PDF, so reopening the reader does not pay again.
 */
function pdfWorker(): pdfjsLib.PDFWorker {
  if (sharedWorker === null || sharedWorker.destroyed) sharedWorker = new pdfjsLib.PDFWorker();
  return sharedWorker;
}
let finishedState: number | null = null;

/** The viewer half of pdf.js reads the library from the global scope when it loads. */
function loadViewerModule(): Promise<ViewerModule> {
  (globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
  viewerModule ??= import('pdfjs-dist/web/pdf_viewer.mjs');
  return viewerModule;
}

interface RawOutline {
  title: string;
  dest: unknown;
  items: RawOutline[];
}

function outlineEntries(raw: readonly RawOutline[] | null): PdfOutlineEntry[] {
  return (raw ?? []).map((item) => ({
    title: item.title,
    destination: item.dest,
    items: outlineEntries(item.items),
  }));
}

export class PdfViewerController {
  private readonly loading: PDFDocumentLoadingTask;
  private readonly document: PDFDocumentProxy;
  private readonly viewer: InstanceType<ViewerModule['PDFViewer']>;
  private readonly linkService: InstanceType<ViewerModule['PDFLinkService']>;
  private readonly eventBus: InstanceType<ViewerModule['EventBus']>;
  private zoom = 1;
  private query = '';

  private constructor(
    loading: PDFDocumentLoadingTask,
    document: PDFDocumentProxy,
    viewer: InstanceType<ViewerModule['PDFViewer']>,
    linkService: InstanceType<ViewerModule['PDFLinkService']>,
    eventBus: InstanceType<ViewerModule['EventBus']>,
  ) {
    this.loading = loading;
    this.document = document;
    this.viewer = viewer;
    this.linkService = linkService;
    this.eventBus = eventBus;
  }

  /**
   * Shows the PDF in `container` (an absolutely positioned element holding one empty div).
   * Resolves with the controller once the document is parsed; a file that cannot be read
   * reports onLoadFailed and resolves with null.
   */
  static async open(
    container: HTMLDivElement,
    bytes: Uint8Array,
    events: PdfViewerEvents,
  ): Promise<PdfViewerController | null> {
    const { EventBus, PDFFindController, PDFLinkService, PDFViewer, RenderingStates } =
      await loadViewerModule();
    finishedState = RenderingStates.FINISHED;
    // The worker takes the bytes over; the caller keeps its own copy untouched.
    const loading = pdfjsLib.getDocument({ data: bytes.slice(), worker: pdfWorker() });
    let document: PDFDocumentProxy;
    try {
      document = await loading.promise;
    } catch (error) {
      void loading.destroy();
      const broken = error instanceof Error && error.name === 'InvalidPDFException';
      events.onLoadFailed(error instanceof Error ? error.message : String(error), broken);
      return null;
    }
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    const findController = new PDFFindController({ eventBus, linkService });
    const controller = new PdfViewerController(
      loading,
      document,
      new PDFViewer({
        container,
        eventBus,
        linkService,
        findController,
        annotationMode: pdfjsLib.AnnotationMode.ENABLE,
      }),
      linkService,
      eventBus,
    );
    linkService.setViewer(controller.viewer);
    eventBus.on('pagesinit', () => {
      controller.viewer.currentScaleValue = 'page-width';
      events.onLoaded(document.numPages);
    });
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) =>
      events.onPageChanged(pageNumber),
    );
    const onMatches = ({ matchesCount }: { matchesCount: PdfSearchResult }) => {
      if (controller.query !== '') events.onSearchResult({ ...matchesCount });
    };
    eventBus.on('updatefindmatchescount', onMatches);
    eventBus.on('updatefindcontrolstate', onMatches);
    eventBus.on('pagerendered', ({ pageNumber }: { pageNumber: number }) =>
      events.onPageRendered?.(pageNumber),
    );
    controller.viewer.setDocument(document);
    linkService.setDocument(document, null);
    return controller;
  }

  get pageCount(): number {
    return this.document.numPages;
  }

  get currentPage(): number {
    return this.viewer.currentPageNumber;
  }

  /** Whether the page is drawn now (only pages near the viewport are). */
  pageDrawn(page: number): boolean {
    const view = this.viewer.getPageView(page - 1) as { renderingState?: number } | undefined;
    return view?.renderingState === finishedState;
  }

  jumpToPage(page: number): void {
    this.viewer.currentPageNumber = Math.min(Math.max(1, Math.round(page)), this.pageCount);
  }

  get zoomLevel(): number {
    return this.zoom;
  }

  /** Relative to the page width: 1 fits the page to the width of the view. */
  set zoomLevel(level: number) {
    this.zoom = level;
    const page = this.currentPage;
    this.viewer.currentScaleValue = 'page-width';
    if (this.zoom !== 1) this.viewer.currentScale = this.viewer.currentScale * this.zoom;
    this.jumpToPage(page);
  }

  /** Starts a search with every occurrence highlighted; results arrive through onSearchResult. */
  search(text: string): void {
    this.query = text;
    this.dispatchFind('', false);
  }

  nextMatch(): void {
    if (this.query !== '') this.dispatchFind('again', false);
  }

  previousMatch(): void {
    if (this.query !== '') this.dispatchFind('again', true);
  }

  clearSearch(): void {
    this.query = '';
    this.eventBus.dispatch('findbarclose', { source: this });
  }

  async outline(): Promise<PdfOutlineEntry[]> {
    return outlineEntries((await this.document.getOutline()) as RawOutline[] | null);
  }

  async goTo(entry: PdfOutlineEntry): Promise<void> {
    const destination = entry.destination;
    if (typeof destination === 'string' || Array.isArray(destination)) {
      await this.linkService.goToDestination(destination);
    }
  }

  destroy(): void {
    this.viewer.setDocument(null as never);
    void this.loading.destroy();
  }

  private dispatchFind(type: '' | 'again', findPrevious: boolean): void {
    this.eventBus.dispatch('find', {
      source: this,
      type,
      query: this.query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious,
      matchDiacritics: false,
    });
  }
}
