/*
 * Feeds small handwritten exports to the library parser and checks which rows become reviews,
 * wishlist entries or skipped rows, then tests the field conversions one by one. The rows are
 * built so that each reaches a different branch, and the expected row numbers count from 1 after
 * the header. Nothing is stored, and the time is passed in, so results are repeatable. Expected
 * notes are Italian, which is why the test that switches to German has to switch back.
 */
import { describe, expect, it } from 'vitest';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import {
  importedBookId,
  importedRating,
  importedReviewText,
  isbn13Of,
  parseLibraryCsv,
} from './libraryImport.ts';

const now = '2026-03-01T12:00:00.000';
/**
 * A row needs as many fields as its header, here 24, or it is skipped before its contents are
 * read.
 */
const goodreadsHeader =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';
const storygraphHeader =
  'Title,Authors,Contributors,ISBN/UID,Format,Read Status,Date Added,Last Date Read,Dates Read,Read Count,Moods,Pace,Character- or Plot-Driven?,Strong Character Development?,Loveable Characters?,Diverse Characters?,Flawed Characters?,Star Rating,Review,Content Warnings,Content Warning Description,Tags,Owned?';

describe('Goodreads export', () => {
  // Row 1 is read and rated, 2 is to read, 3 is read without stars, 4 is being read, 5 has an
  // unsupported shelf, 6 repeats the book of row 1, 7 has no title and 8 is too short.
  const csv = [
    goodreadsHeader,
    // A review with a doubled quote and a line feed inside its quoted field.
    '1,"Il nome della rosa",Umberto Eco,"Eco, Umberto",,"=""8845292614""","=""""",5,4.1,Bompiani,Paperback,503,1980,1980,2024/03/09,2024/01/02,"mystery, 2024","mystery (#1)",read,"Un ""giallo"" medievale<br/>e molto altro",,,1,0',
    '2,Lezioni americane,Italo Calvino,"Calvino, Italo",,"=""""","=""""",0,4.2,,Paperback,,,1988,,2024/02/02,to-read,to-read (#1),to-read,,,"da prestito",0,0',
    '3,Senza stelle,Anna Autrice,"Autrice, Anna",,"=""""","=""""",0,3,,,,,,2024/02/10,2024/02/02,,,read,,,,1,0',
    '4,Sto leggendo,B,"B, B",,"=""""","=""9788806219123""",0,3,,,,,,,2024/02/02,currently-reading,,currently-reading,,,,1,0',
    '5,Abbandonato,C,"C, C",,"=""""","=""""",2,3,,,,,,,2024/02/02,wont-finish,,wont-finish,,,,1,0',
    '6,"Il nome della rosa",Umberto Eco,"Eco, Umberto",,"=""8845292614""","=""""",4,4.1,,,,,,2024/04/01,2024/01/02,,,read,,,,1,0',
    '7,,Nessuno,"N",,"=""""","=""""",3,3,,,,,,,2024/02/02,,,read,,,,1,0',
    '8,Troppo corta,X',
  ].join('\n');

  it('makes rated read books reviews, the rest list entries, and says why it skips a row', () => {
    const parsed = parseLibraryCsv(`${csv}\n`, 'anna', now)!;
    expect(parsed.format).toBe('goodreads');
    // The line feed added at the end of the text does not count as a ninth row.
    expect(parsed.rowsFound).toBe(8);
    // Row 1 has an empty ISBN13 cell, so its id comes from the ISBN-10 8845292614: 978 and the
    // first nine digits give a weighted sum of 117, hence the check digit 3. The creation date is
    // the day the book was read, and of the shelves "mystery, 2024" the first one names the genre.
    expect(parsed.reviews.map(({ row, record }) => [row, record.toMap()])).toEqual([
      [
        1,
        {
          user_id: 'anna',
          book_id: 'isbn_9788845292613',
          book_title: 'Il nome della rosa',
          book_author: 'Umberto Eco',
          book_cover_url: null,
          book_publisher: 'Bompiani',
          book_year: '1980',
          book_genre: 'Giallo / Thriller',
          rating: 5,
          review_title: null,
          review_body: 'Un "giallo" medievale\ne molto altro',
          start_date: null,
          end_date: '2024-03-09',
          created_at: '2024-03-09T00:00:00.000',
          updated_at: now,
        },
      ],
    ]);
    // Row 2 keeps the reader's private note, while rows 3 and 4 get a note from the import saying
    // why they are on the list.
    expect(parsed.wishlist.map(({ row, record }) => [row, record.notes, record.addedAt])).toEqual([
      [2, 'da prestito', '2024-02-02T00:00:00.000'],
      [3, 'Letto, da valutare', '2024-02-02T00:00:00.000'],
      [4, 'In lettura', '2024-02-02T00:00:00.000'],
    ]);
    expect(parsed.wishlist[2]!.record.bookId).toBe('isbn_9788806219123');
    // Row 5 is skipped despite its 2 stars, because the shelf is judged before the rating. For row
    // 8 the pattern accepts either the CSV library's message or the parser's own, as the library's
    // takes precedence when there is one.
    expect(parsed.skipped).toEqual([
      { row: 5, reason: 'stato «wont-finish» non importato' },
      { row: 6, reason: 'stesso libro della riga 1' },
      { row: 7, reason: 'senza titolo' },
      { row: 8, reason: expect.stringMatching(/Too few fields|3 campi invece di 24/) },
    ]);
  });

  it('writes the notes it adds in the language chosen last', async () => {
    await loadTextLanguage('de');
    try {
      const parsed = parseLibraryCsv(csv, 'anna', now)!;
      // The private note comes from the export and stays Italian; only the two notes added by the
      // import follow the language.
      expect(parsed.wishlist.map(({ record }) => record.notes)).toEqual([
        'da prestito',
        'Gelesen, noch nicht bewertet',
        'Wird gerade gelesen',
      ]);
    } finally {
      // Restored in finally, so a failed expectation above does not leave German texts to the
      // tests that follow.
      await loadTextLanguage('it');
    }
  });
});

describe('StoryGraph export', () => {
  it('reads CRLF lines, quarter stars, reading ranges and genre tags', () => {
    // The empty last element ends the text with a CRLF, which must not count as a row.
    const csv = [
      storygraphHeader,
      'Neverwhere,Neil Gaiman,,9780060557812,paperback,read,2014/06/04,2023/06/07,"2022/01/01-2022/01/09, 2023/05/23-2023/06/07",2,,,,,,,,3.75,"Bello, davvero",,,"fantasy, economics",No',
      'Un quarto,Q,,38549081,,read,2021/05/10,,,1,,,,,,,,0.25,,,,,No',
      'DNF,D,,,,did-not-finish,2021/05/10,,,0,,,,,,,,,,,,,No',
      '',
    ].join('\r\n');
    const parsed = parseLibraryCsv(csv, 'anna', now)!;
    expect(parsed.format).toBe('storygraph');
    expect(parsed.rowsFound).toBe(3);
    const [neverwhere, quarter] = parsed.reviews.map(({ record }) => record);
    // Of two readings the last one gives the start date, while the end date has its own column.
    // The 3.75 stars round to 4, and "fantasy" comes before "economics" in the tags, so it decides
    // the genre.
    expect(neverwhere).toMatchObject({
      bookId: 'isbn_9780060557812',
      rating: 4,
      reviewBody: 'Bello, davvero',
      startDate: '2023-05-23',
      endDate: '2023-06-07',
      bookGenre: 'Fantasy',
    });
    // A rating of 0.25 rounds to 0 and is then raised to 1, the lowest a review may have. The
    // eight-digit UID is no ISBN, so the id is a hash.
    expect(quarter).toMatchObject({ rating: 1, bookId: expect.stringMatching(/^import_/) });
    expect(parsed.skipped).toEqual([{ row: 3, reason: 'stato «did-not-finish» non importato' }]);
  });
});

describe('field rules', () => {
  // For 043965548X the check digit is worked out anew: 978043965548 has the weighted sum 126, so 4
  // completes it. The X belongs to the old check digit and is dropped. The replaceAll turns
  // doubled CSV quotes into the cell's real text.
  it.each([
    ['9780439655484', '9780439655484'],
    ['=""043965548X""'.replaceAll('""', '"'), '9780439655484'],
    ['0374538654', '9780374538651'],
    ['38549081', null],
    ['', null],
  ])('isbn13Of(%j) is %j', (value, expected) => {
    expect(isbn13Of(value)).toBe(expected);
  });

  // Halves round up, so 4.5 becomes 5 and 4.25 becomes 4. Zero means unrated and gives null, not
  // one star.
  it.each([
    ['4.5', 5],
    ['4.25', 4],
    ['3.75', 4],
    ['0', null],
    ['', null],
    ['5.0', 5],
  ])('importedRating(%j) is %j', (value, expected) => {
    expect(importedRating(value)).toBe(expected);
  });

  // Both an empty cell and the empty formula count as having no ISBN. The author is part of the
  // hashed key, so two books sharing a title stay apart.
  it('gives a book without ISBN the same id at every import, ignoring case and blanks', () => {
    expect(importedBookId('', ' Il Barone ', 'Calvino')).toBe(
      importedBookId('=""', 'il barone', 'calvino'),
    );
    expect(importedBookId('', 'Il barone', 'Calvino')).not.toBe(
      importedBookId('', 'Il barone', 'Eco'),
    );
  });

  it('turns the review markup into text', () => {
    // Each form of br becomes one line feed. The final "<3" survives because only a fixed set of
    // tags is removed, not everything after an angle bracket.
    expect(importedReviewText('a<br/><br />b <b>c</b> &amp; &quot;d&quot; <3')).toBe(
      'a\n\nb c & "d" <3',
    );
  });

  it('is no library export when the header is another one', () => {
    // Null tells a file of another kind, or one without a header, apart from a known export that
    // has no rows.
    expect(parseLibraryCsv('Titolo,Autore\nA,B\n', 'anna', now)).toBeNull();
    expect(parseLibraryCsv('', 'anna', now)).toBeNull();
  });
});
