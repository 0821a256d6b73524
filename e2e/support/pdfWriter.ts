// A small PDF writer for the tests' and benchmarks' own documents: A4 pages of plain text in
// Helvetica (a text layer that search can find) and an outline whose entries lead to pages.

export interface PdfOutlineItem {
  title: string;
  /** 1-based page the entry leads to. */
  page: number;
}

export interface PdfSource {
  /** The lines of text of each page, top to bottom. */
  pages: readonly (readonly string[])[];
  outline?: readonly PdfOutlineItem[];
}

/** A PDF text string: ASCII, with its delimiters and backslash escaped. */
function pdfString(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/([()\\])/g, '\\$1')})`;
}

export function writePdf(source: PdfSource): Uint8Array {
  const objects: string[] = [];
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };
  const reserve = (): number => add('');
  const set = (id: number, body: string): void => {
    objects[id - 1] = body;
  };

  const catalog = reserve();
  const pagesId = reserve();
  const font = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const pageIds: number[] = [];
  for (const lines of source.pages) {
    const text = lines.map((line, index) => `${index === 0 ? '' : 'T* '}${pdfString(line)} Tj`);
    const stream = `BT /F1 12 Tf 16 TL 72 770 Td ${text.join(' ')} ET`;
    const contents = add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${contents} 0 R >>`,
      ),
    );
  }
  set(
    pagesId,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
  );

  const outline = source.outline ?? [];
  let outlineRef = '';
  if (outline.length > 0) {
    const root = reserve();
    const itemIds = outline.map(() => reserve());
    outline.forEach((item, index) => {
      const page = pageIds[Math.min(Math.max(item.page, 1), pageIds.length) - 1]!;
      const links = [
        index > 0 ? `/Prev ${itemIds[index - 1]} 0 R` : '',
        index < itemIds.length - 1 ? `/Next ${itemIds[index + 1]} 0 R` : '',
      ].join(' ');
      set(
        itemIds[index]!,
        `<< /Title ${pdfString(item.title)} /Parent ${root} 0 R ${links} ` +
          `/Dest [${page} 0 R /XYZ null null null] >>`,
      );
    });
    set(
      root,
      `<< /Type /Outlines /First ${itemIds[0]} 0 R /Last ${itemIds.at(-1)} 0 R ` +
        `/Count ${itemIds.length} >>`,
    );
    outlineRef = ` /Outlines ${root} 0 R`;
  }
  set(catalog, `<< /Type /Catalog /Pages ${pagesId} 0 R${outlineRef} >>`);

  let output = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(output.length);
    output += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = output.length;
  output += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) output += `${String(offset).padStart(10, '0')} 00000 n \n`;
  output += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character is ASCII, so the text's length is its byte length.
  return new TextEncoder().encode(output);
}

/**
 * A book of `pageCount` pages: each page names itself ("Pagina 7"), a chapter starts on each
 * of `chapterPages` (in the outline too), and `word` appears once on each of `wordPages`.
 */
export function bookPdf(options: {
  pageCount: number;
  chapterPages: readonly number[];
  word?: string;
  wordPages?: readonly number[];
}): Uint8Array {
  const pages: string[][] = [];
  const outline: PdfOutlineItem[] = [];
  for (let page = 1; page <= options.pageCount; page += 1) {
    const lines = [`Pagina ${page}`];
    if (options.chapterPages.includes(page)) {
      const chapter = `Capitolo ${outline.length + 1}`;
      outline.push({ title: chapter, page });
      lines.push(chapter);
    }
    for (let line = 0; line < 30; line += 1) {
      lines.push(`Riga ${line + 1} della pagina ${page}: il lettore gira la pagina e continua.`);
    }
    if (options.word !== undefined && options.wordPages?.includes(page)) {
      lines.push(`Qui compare la parola ${options.word} una volta.`);
    }
    pages.push(lines);
  }
  return writePdf({ pages, outline });
}
