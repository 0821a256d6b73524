import { describe, expect, it } from 'vitest';
import { PublicReview } from './publicReview.ts';

const base = {
  id: 'r1',
  user_id: 'u1',
  book_id: 'ol_1',
  book_title: 'Titolo',
  book_author: 'Autore',
  rating: 4,
};

describe('PublicReview', () => {
  it('fills the server’s gaps: no name is "Utente", no date is now, no likes is 0, numbers are truncated', () => {
    const review = PublicReview.fromMap({
      ...base,
      username: null,
      rating: 4.9,
      likes_count: 7.8,
      created_at: null,
    });
    expect([review.username, review.rating, review.likesCount, review.isLikedByMe]).toEqual([
      'Utente',
      4,
      7,
      false,
    ]);
    expect(review.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(PublicReview.fromMap({ ...base, likes_count: null }).likesCount).toBe(0);
  });

  it.each(['id', 'user_id', 'book_id', 'book_title', 'book_author', 'rating'])(
    'refuses a map without %s',
    (key) => {
      expect(() => PublicReview.fromMap({ ...base, [key]: undefined })).toThrow(TypeError);
    },
  );

  it('copies with a new like state and keeps every other field', () => {
    const review = PublicReview.fromMap({ ...base, review_body: 'Testo', likes_count: 2 });
    const liked = review.copyWith({ isLikedByMe: true, likesCount: 3 });
    expect(liked).toEqual(
      PublicReview.fromMap({
        ...base,
        review_body: 'Testo',
        likes_count: 3,
        created_at: review.createdAt,
      }).copyWith({
        isLikedByMe: true,
      }),
    );
    expect(review.isLikedByMe).toBe(false);
  });
});
