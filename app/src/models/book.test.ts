import { describe, expect, it } from 'vitest';
import { Book } from './book.ts';
import { Review } from './review.ts';

describe('Book.fromRecord', () => {
  it('takes the book fields of a stored review and leaves the rest absent', () => {
    const review = new Review({
      id: 1,
      userId: 'u1',
      bookId: 'manual_1700000000000',
      bookTitle: 'Lessico famigliare',
      bookAuthor: 'Natalia Ginzburg',
      bookCoverUrl: 'https://covers.example/l.jpg',
      bookPublisher: 'Einaudi',
      bookYear: '1963',
      bookGenre: 'Romanzo',
      rating: 4,
      reviewTitle: 'Bello',
      updatedAt: '2025-01-01T00:00:00.000',
    });
    expect({ ...Book.fromRecord(review) }).toEqual({
      id: 'manual_1700000000000',
      title: 'Lessico famigliare',
      authors: 'Natalia Ginzburg',
      description: null,
      coverUrl: 'https://covers.example/l.jpg',
      publisher: 'Einaudi',
      publishedDate: '1963',
      isbn: null,
      pageCount: null,
      categories: 'Romanzo',
      previewLink: null,
      pdfLink: null,
      coverUrlLarge: null,
      language: null,
    });
  });
});
