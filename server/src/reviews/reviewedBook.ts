import type { ReviewedBookColumns } from '../db/schema.ts';

/** The book and the review of it, from a stored cloud or public review, as the replies carry them. */
export function reviewedBookOf(row: ReviewedBookColumns): ReviewedBookColumns {
  return {
    book_id: row.book_id,
    book_title: row.book_title,
    book_author: row.book_author,
    book_cover_url: row.book_cover_url,
    book_publisher: row.book_publisher,
    book_year: row.book_year,
    book_genre: row.book_genre,
    rating: row.rating,
    review_title: row.review_title,
    review_body: row.review_body,
  };
}
