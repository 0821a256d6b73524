import { afterEach, describe, expect, it, vi } from 'vitest';
import { Review, type ReviewMap } from './review.ts';

const storedRow: ReviewMap = {
  id: 7,
  user_id: 'u1',
  book_id: 'ol_OL1W',
  book_title: 'Il nome della rosa',
  book_author: 'Umberto Eco',
  book_cover_url: 'https://covers.example/1.jpg',
  book_publisher: 'Bompiani',
  book_year: '1980',
  book_genre: 'Giallo',
  rating: 5,
  review_title: 'Capolavoro',
  review_body: 'Da rileggere.',
  start_date: '2024-01-02',
  end_date: '2024-02-03',
  created_at: '2024-02-03T10:00:00.000',
  updated_at: '2024-02-04T11:00:00.000',
};

afterEach(() => vi.useRealTimers());

describe('Review maps', () => {
  it('round-trips a stored row, keeping id, creation time and key order', () => {
    const map = Review.fromMap(storedRow).toMap();
    expect(map).toEqual(storedRow);
    expect(Object.keys(map)).toEqual(Object.keys(storedRow));
  });

  it('gives a new review no id and the current local time as creation time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 4, 6, 7, 8, 9, 10));
    const { id: _id, created_at: _c, ...rest } = storedRow;
    const review = Review.fromMap(rest);
    const map = review.toMap();
    expect('id' in map).toBe(false);
    expect(map.created_at).toBe('2025-05-06T07:08:09.010');
    vi.setSystemTime(new Date(2025, 4, 6, 7, 8, 9, 11));
    expect(review.toMap().created_at).toBe('2025-05-06T07:08:09.011');
  });

  it('reads missing optional keys as absent', () => {
    const review = Review.fromMap({
      user_id: 'u1',
      book_id: 'b',
      book_title: 't',
      book_author: 'a',
      rating: 3,
      updated_at: '2024-01-01T00:00:00.000',
    });
    expect(review.id).toBeNull();
    expect(review.reviewTitle).toBeNull();
    expect(review.toMap().end_date).toBeNull();
  });

  it.each([
    ['rating stored as text', { rating: '5' }, /"rating" must be an integer/],
    ['fractional rating', { rating: 4.5 }, /"rating"/],
    ['missing user_id', { user_id: undefined }, /"user_id" must be a text, got missing/],
    ['numeric book_id', { book_id: 12 }, /"book_id"/],
    ['null updated_at', { updated_at: null }, /"updated_at"/],
    ['id as text', { id: '7' }, /"id" must be an integer or null/],
    ['numeric optional text', { book_year: 1980 }, /"book_year" must be a text or null/],
  ])('refuses a map with %s', (_name, patch, message) => {
    expect(() => Review.fromMap({ ...storedRow, ...patch })).toThrow(message);
  });
});

describe('Review.copyWith', () => {
  const stored = Review.fromMap(storedRow);

  it('keeps left-out texts and clears texts passed as null', () => {
    const kept = stored.copyWith({ rating: 2 });
    expect(kept).toMatchObject({
      rating: 2,
      bookGenre: 'Giallo',
      reviewTitle: 'Capolavoro',
      reviewBody: 'Da rileggere.',
      startDate: '2024-01-02',
      endDate: '2024-02-03',
    });

    const cleared = stored.copyWith({
      rating: 4,
      bookGenre: null,
      reviewTitle: null,
      reviewBody: null,
      startDate: null,
      endDate: null,
    });
    expect(cleared).toMatchObject({
      bookGenre: null,
      reviewTitle: null,
      reviewBody: null,
      startDate: null,
      endDate: null,
    });
  });

  it('keeps the row, account, book and creation time, and stamps the change now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5, 6));
    const edited = stored.copyWith({ rating: 1, reviewTitle: 'Rivisto', bookGenre: 'Storico' });
    expect(edited.toMap()).toEqual({
      ...storedRow,
      rating: 1,
      review_title: 'Rivisto',
      book_genre: 'Storico',
      updated_at: '2026-01-02T03:04:05.006',
    });
  });
});
