import { describe, expect, it } from 'vitest';
import { Review, type ReviewFields } from '../models/review.ts';
import {
  _applyFilter,
  _buildGrouped,
  buildSearchIndex,
  menuGenres,
  menuYears,
  noFilter,
  readingDatesText,
  ReviewFilterCache,
  type ReviewFilter,
} from './myReviewsFilter.ts';

let nextId = 1;
function review(fields: Partial<ReviewFields> & { bookTitle: string }): Review {
  const id = nextId++;
  return new Review({
    id,
    userId: 'u1',
    bookId: `b${id}`,
    bookAuthor: 'Autore',
    rating: 3,
    updatedAt: '2025-01-01T00:00:00.000',
    ...fields,
  });
}

const calvino = review({
  bookTitle: 'Il barone rampante',
  bookAuthor: 'Italo CaLviNo',
  bookYear: '1957',
  endDate: '2023-05-01',
  bookGenre: 'Romanzo',
  rating: 5,
});
const eco = review({
  bookTitle: 'Il nome della rosa',
  bookAuthor: 'Umberto Eco',
  bookYear: '2023',
  bookGenre: 'giallo / thriller',
  reviewTitle: 'Un labirinto',
  rating: 4,
});
const christie = review({
  bookTitle: 'Dieci piccoli indiani',
  bookAuthor: 'Agatha Christie',
  bookYear: '1939',
  endDate: '2021-02-02',
  bookGenre: 'Giallo / Thriller',
  reviewBody: 'Finale che non ti aspetti',
  rating: 5,
});
const bare = review({ bookTitle: 'Appunti', bookAuthor: 'Anonimo', bookYear: '99', rating: 1 });
const all = [calvino, eco, christie, bare];
const index = buildSearchIndex(all);

const titles = (reviews: readonly Review[]) => reviews.map((r) => r.bookTitle);

describe('_applyFilter', () => {
  it.each<[string, Partial<ReviewFilter>, Review[]]>([
    ['no filter keeps all, in loaded order', {}, all],
    ['capitals find a mixed-case author', { search: '  CALVINO ' }, [calvino]],
    ['the search reaches the genre', { search: 'thriller' }, [eco, christie]],
    ['the search reaches the review title', { search: 'labirinto' }, [eco]],
    ['the search reaches the review text', { search: 'non ti aspetti' }, [christie]],
    ['absent fields never match', { search: 'null' }, []],
    ['stars', { stars: 5 }, [calvino, christie]],
    ['stars with no such review', { stars: 2 }, []],
    ['year: finished that year, or published that year', { year: '2023' }, [calvino, eco]],
    ['year: a short book year still matches by its prefix', { year: '99' }, [bare]],
    ['genre ignores letter case', { genre: 'Giallo / Thriller' }, [eco, christie]],
    ['all filters together', { search: 'il', stars: 4, year: '2023' }, [eco]],
  ])('%s', (_name, filter, expected) => {
    expect(titles(_applyFilter(index, { ...noFilter, ...filter }))).toEqual(titles(expected));
  });

  it('does not match across two fields', () => {
    const one = buildSearchIndex([review({ bookTitle: 'rosa', bookAuthor: 'blu' })]);
    expect(_applyFilter(one, { ...noFilter, search: 'rosa\u0001blu' })).toEqual([]);
    expect(_applyFilter(one, { ...noFilter, search: 'rosablu' })).toEqual([]);
  });
});

describe('ReviewFilterCache', () => {
  it('gives the answer of a full pass through typing, deleting and changed filters', () => {
    const cache = new ReviewFilterCache(index);
    const steps: Partial<ReviewFilter>[] = [
      { search: 'g' },
      { search: 'gi' },
      { search: 'gia' },
      { search: 'gi' },
      { search: 'gi', stars: 5 },
      { search: 'gia', stars: 5 },
      { search: 'ALL' },
      { search: 'l' },
      { search: '' },
      { search: 'e', genre: 'GIALLO / THRILLER' },
      { search: 'ec', genre: 'GIALLO / THRILLER' },
      { search: 'ec' },
    ];
    for (const step of steps) {
      const filter = { ...noFilter, ...step };
      expect(titles(cache.apply(filter)), JSON.stringify(step)).toEqual(
        titles(_applyFilter(index, filter)),
      );
    }
  });
});

describe('advanced menu', () => {
  it('offers each book year once, else the finishing year, latest first, at most eight', () => {
    const many = Array.from({ length: 10 }, (_, i) =>
      review({ bookTitle: `t${i}`, bookYear: `${2010 + i}-06-01` }),
    );
    expect(menuYears(all)).toEqual(['2023', '1957', '1939']);
    expect(menuYears([...many, ...all])).toEqual([
      '2023',
      '2019',
      '2018',
      '2017',
      '2016',
      '2015',
      '2014',
      '2013',
    ]);
  });

  it('takes the finishing year for a book year shorter than four characters', () => {
    const short = [
      review({ bookTitle: 'a', bookYear: '', endDate: '2020-01-01' }),
      review({ bookTitle: 'b', bookYear: '12', endDate: '2019-01-01' }),
      review({ bookTitle: 'c', bookYear: '7' }),
      review({ bookTitle: 'd', endDate: '20' }),
    ];
    expect(menuYears(short)).toEqual(['2020', '2019']);
  });

  it('lists both spellings of a genre, in character-code order, at most ten', () => {
    expect(menuGenres(all)).toEqual(['Giallo / Thriller', 'Romanzo', 'giallo / thriller']);
    const many = Array.from({ length: 12 }, (_, i) =>
      review({ bookTitle: `g${i}`, bookGenre: `G${String(i).padStart(2, '0')}` }),
    );
    expect(menuGenres([...many, review({ bookTitle: 'e', bookGenre: '' })])).toHaveLength(10);
  });
});

describe('_buildGrouped', () => {
  it('puts reviews without genre under "Senza genere", sorted among the other keys', () => {
    const noGenre = review({ bookTitle: 'Senza', bookGenre: '' });
    const groups = _buildGrouped([calvino, eco, bare, christie, noGenre], 'genre');
    expect([...groups.keys()]).toEqual([
      'Giallo / Thriller',
      'Romanzo',
      'Senza genere',
      'giallo / thriller',
    ]);
    expect(titles(groups.get('Senza genere')!)).toEqual(['Appunti', 'Senza']);
  });

  it('keeps author spellings that differ in letter case apart', () => {
    const a = review({ bookTitle: 'x', bookAuthor: 'italo calvino' });
    const groups = _buildGrouped([a, calvino, eco], 'author');
    expect([...groups.keys()]).toEqual(['Italo CaLviNo', 'Umberto Eco', 'italo calvino']);
  });
});

describe('readingDatesText', () => {
  it.each<[string | null, string | null, string | null]>([
    ['2024-01-02', '2024-02-03', '02/01/2024 → 03/02/2024'],
    ['2024-01-02', null, 'Iniziato: 02/01/2024'],
    [null, '2024-02-03T10:00:00.000', 'Finito: 03/02/2024'],
    ['', '', null],
    [null, null, null],
  ])('start %j, end %j', (startDate, endDate, expected) => {
    expect(readingDatesText(review({ bookTitle: 'd', startDate, endDate }))).toBe(expected);
  });
});
