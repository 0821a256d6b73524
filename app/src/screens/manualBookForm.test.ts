import { describe, expect, it } from 'vitest';
import {
  buildManualBook,
  emptyManualBook,
  type ManualBookErrors,
  type ManualBookFields,
  validateManualBook,
} from './manualBookForm.ts';

const valid: ManualBookFields = { ...emptyManualBook, title: 'Il Gattopardo', author: 'Tomasi' };

describe('validateManualBook', () => {
  it.each<[string, Partial<ManualBookFields>, ManualBookErrors]>([
    ['title and author only', {}, {}],
    [
      'blank title and author',
      { title: '   ', author: '' },
      { title: 'Il titolo è obbligatorio', author: "L'autore è obbligatorio" },
    ],
    ['year 999', { year: '999' }, { year: 'Anno non valido' }],
    ['year 2101', { year: '2101' }, { year: 'Anno non valido' }],
    ['year 1000', { year: '1000' }, {}],
    ['year 2100 with blanks', { year: ' 2100 ' }, {}],
    ['year not a number', { year: '19a0' }, { year: 'Anno non valido' }],
    ['year with a fraction', { year: '1999.5' }, { year: 'Anno non valido' }],
    ['pages', { pages: '320' }, {}],
    ['pages not a number', { pages: 'trecento' }, { pages: 'Numero non valido' }],
    ['pages too large to count', { pages: '9'.repeat(20) }, { pages: 'Numero non valido' }],
    ['cover with https', { coverUrl: 'https://covers.example/a.jpg' }, {}],
    [
      'cover without a scheme',
      { coverUrl: 'covers.example/a.jpg' },
      { coverUrl: "L'URL deve iniziare con http:// o https://" },
    ],
    [
      'cover that is no address',
      { coverUrl: 'http://exa mple.com/' },
      { coverUrl: 'URL non valido' },
    ],
    ['publisher and ISBN have no rule', { publisher: '!!', isbn: 'abc' }, {}],
  ])('%s', (_name, fields, errors) => {
    expect(validateManualBook({ ...valid, ...fields })).toEqual(errors);
  });
});

describe('buildManualBook', () => {
  it('trims every field and leaves the empty ones absent', () => {
    const book = buildManualBook(
      { ...valid, title: ' Il Gattopardo ', year: ' 1958 ', pages: ' 330 ', isbn: '  ' },
      1_700_000_000_123,
    );
    expect({ ...book }).toMatchObject({
      id: 'manual_1700000000123',
      title: 'Il Gattopardo',
      authors: 'Tomasi',
      publishedDate: '1958',
      pageCount: 330,
      isbn: null,
      publisher: null,
      coverUrl: null,
      categories: null,
    });
  });

  it('makes a new id at each time', () => {
    const first = buildManualBook(valid, 1_700_000_000_000);
    const second = buildManualBook(valid, 1_700_000_001_000);
    expect(first.id).not.toBe(second.id);
    expect(second.id.startsWith('manual_')).toBe(true);
  });
});
