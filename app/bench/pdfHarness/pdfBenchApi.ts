export interface PdfOpenFigures {
  firstPageMs: number;
  pageCount: number;
}

export interface PdfMemoryFigures {
  /** Used JavaScript heap after a collection, when the browser reports it. */
  heapMB: number | null;
  /** Page canvases in the document, and their pixels in millions. */
  canvases: number;
  megapixels: number;
}

/** What the PDF harness page offers the benchmark script (window.papyrelPdfBench). */
export interface PdfBenchApi {
  /** Fetches a PDF from the harness server into the reader's temporary files. */
  store(name: string, url: string): Promise<number>;
  /** Opens a cached PDF: milliseconds until its first page is painted. */
  open(name: string): Promise<PdfOpenFigures>;
  /** Jumps to a page: milliseconds until it is painted. */
  turn(page: number): Promise<number>;
  memory(): Promise<PdfMemoryFigures>;
  close(): Promise<void>;
}
