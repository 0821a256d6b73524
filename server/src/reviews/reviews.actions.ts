import Type from 'typebox';
import type { ActionDefinition } from '../api/action.ts';
import { defineAction } from '../api/action.ts';
import type { ReviewsService } from './reviews.service.ts';

const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
const OptionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

const BOOK_ID_MAX = 256;
const DATE_MAX = 64;

/** One cloud review; lengths are generous caps, far above what the app writes. */
const CloudReviewBody = Type.Object({
  // The account comes from the token; the body's own claim is read as a text and ignored.
  user_id: OptionalText(256),
  book_id: Text(BOOK_ID_MAX, 1),
  book_title: Text(1000),
  book_author: Text(1000),
  book_cover_url: OptionalText(2048),
  book_publisher: OptionalText(1000),
  book_year: OptionalText(DATE_MAX),
  book_genre: OptionalText(200),
  rating: Type.Number({ minimum: 0, maximum: 5 }),
  review_title: OptionalText(1000),
  review_body: OptionalText(50_000),
  start_date: OptionalText(DATE_MAX),
  end_date: OptionalText(DATE_MAX),
  created_at: OptionalText(DATE_MAX),
  updated_at: Text(DATE_MAX, 1),
});

const BookQuery = Type.Object({ book_id: Text(BOOK_ID_MAX, 1) });

export function reviewActions(reviews: ReviewsService): ActionDefinition[] {
  return [
    defineAction({
      action: 'user_reviews',
      method: 'GET',
      auth: 'required',
      handle: async ({ account }) => reviews.list(account.id),
    }),
    defineAction({
      action: 'user_reviews',
      method: 'POST',
      auth: 'required',
      body: CloudReviewBody,
      // A stale upload is kept out but still succeeds: the device has nothing to repair.
      handle: async ({ account, body }) => {
        await reviews.store(account.id, body);
        return { success: true };
      },
    }),
    defineAction({
      action: 'user_reviews',
      method: 'DELETE',
      auth: 'required',
      query: BookQuery,
      // Deleting a review the server does not hold succeeds too, so a retry is harmless.
      handle: async ({ account, query }) => {
        await reviews.remove(account.id, query.book_id);
        return { success: true };
      },
    }),
  ];
}
