import { Review, type ReviewFields } from '../models/review.ts';

/** A review by "anna" of the given book, with the fields a test does not look at filled in. */
export function testReview(fields: Partial<ReviewFields> & { bookId: string }): Review {
  return new Review({
    userId: 'anna',
    bookTitle: `Titolo ${fields.bookId}`,
    bookAuthor: 'Autore',
    rating: 4,
    createdAt: '2024-01-01T10:00:00.000',
    updatedAt: '2024-01-01T10:00:00.000',
    ...fields,
  });
}
