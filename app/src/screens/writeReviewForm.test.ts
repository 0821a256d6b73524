import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../l10n/appStrings.ts';
import { loadTextLanguage } from '../l10n/textLanguages.ts';
import { Book } from '../models/book.ts';
import { Review } from '../models/review.ts';
import {
  genreChoice,
  genreLabel,
  initialReviewForm,
  reviewFormProblem,
  reviewGenres,
  reviewToSave,
  type ReviewForm,
} from './writeReviewForm.ts';

const book = (fields: Partial<ConstructorParameters<typeof Book>[0]> = {}): Book =>
  new Book({ id: 'vol1', title: 'Il barone rampante', authors: 'Italo Calvino', ...fields });

const stored = new Review({
  id: 7,
  userId: 'u1',
  bookId: 'vol1',
  bookTitle: 'Il barone rampante',
  bookAuthor: 'Italo Calvino',
  bookYear: '1957',
  bookGenre: 'Romanzo',
  rating: 3,
  reviewTitle: 'Sugli alberi',
  reviewBody: 'Bello.',
  startDate: '2024-01-02',
  endDate: '2024-02-03',
  createdAt: '2024-02-03T10:00:00.000',
  updatedAt: '2024-02-03T10:00:00.000',
});

const form = (fields: Partial<ReviewForm> = {}): ReviewForm => ({
  rating: 4,
  reviewTitle: '',
  reviewBody: '',
  genre: null,
  startDate: null,
  endDate: null,
  ...fields,
});

describe('initialReviewForm', () => {
  it.each([
    ['Fiction, Classics', 'Fiction'],
    ['  Fantasy  ', 'Fantasy'],
    ['', null],
    [null, null],
  ])('a new review of a book with categories %j starts on genre %j', (categories, genre) => {
    expect(initialReviewForm(book({ categories }), null)).toEqual(form({ rating: 0, genre }));
  });

  it('an edit starts from the stored review, absent texts as empty fields', () => {
    const bare = new Review({ ...stored, reviewTitle: null, reviewBody: null });
    expect(initialReviewForm(book({ categories: 'Fiction' }), bare)).toEqual({
      rating: 3,
      reviewTitle: '',
      reviewBody: '',
      genre: 'Romanzo',
      startDate: '2024-01-02',
      endDate: '2024-02-03',
    });
  });
});

describe('genreChoice', () => {
  it('shows only genres of the list; any other stays unselected in the drop-down', () => {
    expect(reviewGenres).toHaveLength(21);
    expect(genreChoice('Giallo / Thriller')).toBe('Giallo / Thriller');
    expect(genreChoice('Fiction')).toBeNull();
    expect(genreChoice('giallo / thriller')).toBeNull();
    expect(genreChoice(null)).toBeNull();
  });
});

describe('reviewFormProblem', () => {
  it.each([
    [form({ rating: 0 }), 'noRating'],
    [form({ rating: 0, startDate: '2024-05-02', endDate: '2024-05-01' }), 'noRating'],
    [form({ startDate: '2024-05-02', endDate: '2024-05-01' }), 'endBeforeStart'],
    [form({ startDate: '2024-05-02', endDate: '2024-05-02' }), null],
    [form({ startDate: '2023-12-31', endDate: '2024-01-01' }), null],
    [form({ endDate: '2020-01-01' }), null],
    [form({ startDate: '2030-01-01' }), null],
    [form({ rating: 1 }), null],
  ])('%j → %s', (input, problem) => {
    expect(reviewFormProblem(input)).toBe(problem);
  });
});

describe('reviewToSave', () => {
  const now = '2026-12-19T20:00:00.000';

  it.each([
    ['1957', '1957'],
    ['1957-04-01', '1957'],
    ['1957-04', '1957'],
    ['57', '57'],
    [null, null],
  ])('a new review of a book published %j stores the year %j', (publishedDate, year) => {
    expect(reviewToSave(book({ publishedDate }), null, form(), 'u1', now).bookYear).toBe(year);
  });

  it('builds a new review from the book and the trimmed fields, created and changed now', () => {
    const review = reviewToSave(
      book({ coverUrl: 'https://c/1.jpg', publisher: 'Einaudi', categories: 'Fiction' }),
      null,
      form({
        rating: 5,
        reviewTitle: '  Un capolavoro  ',
        reviewBody: ' \n ',
        genre: 'Fiction',
        startDate: '2024-01-01',
        endDate: '2024-01-09',
      }),
      'u1',
      now,
    );
    expect(review.toMap()).toEqual({
      user_id: 'u1',
      book_id: 'vol1',
      book_title: 'Il barone rampante',
      book_author: 'Italo Calvino',
      book_cover_url: 'https://c/1.jpg',
      book_publisher: 'Einaudi',
      book_year: null,
      book_genre: 'Fiction',
      rating: 5,
      review_title: 'Un capolavoro',
      review_body: null,
      start_date: '2024-01-01',
      end_date: '2024-01-09',
      created_at: now,
      updated_at: now,
    });
  });

  it('an edit keeps the row, the book and the creation time; a cleared field stores none', () => {
    const edited = reviewToSave(
      book({ title: 'Another title from the catalogue', publishedDate: '2001' }),
      stored,
      form({ rating: 5, reviewTitle: '   ', reviewBody: 'Rivisto.', genre: 'Narrativa' }),
      'u1',
      now,
    );
    expect(edited.toMap()).toEqual({
      ...stored.toMap(),
      rating: 5,
      review_title: null,
      review_body: 'Rivisto.',
      book_genre: 'Narrativa',
      start_date: null,
      end_date: null,
      updated_at: now,
    });
  });
});

describe('genreLabel', () => {
  beforeAll(async () => {
    await loadTextLanguage('de');
    await loadTextLanguage('it');
  });

  it('names every genre of the list in each language, and in Italian as it is stored', () => {
    const german = S.of('de');
    const italian = S.of('it');
    for (const genre of reviewGenres) {
      expect(genreLabel(genre, italian)).toBe(genre);
      expect(genreLabel(genre, german)).not.toBe('');
    }
    expect(new Set(reviewGenres.map((genre) => genreLabel(genre, german))).size).toBe(21);
    expect(genreLabel('Giallo / Thriller', german)).toBe('Krimi / Thriller');
  });

  it.each(['Fiction', 'giallo / thriller', 'constructor', ''])(
    'shows %j, which is not a genre of the list, as it is',
    (genre) => {
      expect(genreLabel(genre, S.of('de'))).toBe(genre);
    },
  );
});
