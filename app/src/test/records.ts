import { Review, type ReviewFields } from '../models/review.ts';
import type { CrashRecord } from '../services/crashService.ts';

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

/** A stored crash with a short stack trace. */
export const testCrash: CrashRecord = {
  error: 'TypeError: x is undefined',
  stack: 'at a (b.ts:1)',
  time: '2025-03-04T10:11:12.345',
};
