import Type from 'typebox';
import { defineAction, type ActionDefinition } from '../api/action.ts';
import { ApiError, MESSAGES } from '../api/errors.ts';
import { FEED_PAGE_DEFAULT, type PublicReviewsService } from './publicReviews.service.ts';

const ID_MAX = 64;
const Id = Type.String({ minLength: 1, maxLength: ID_MAX });
const Text = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength });
const OptionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const Digits = (maxDigits: number) => Type.String({ pattern: `^[0-9]{1,${maxDigits}}$` });

const FeedQuery = Type.Object({
  limit: Type.Optional(Digits(4)),
  offset: Type.Optional(Digits(9)),
});

/**
 * The publish fields of a public review. The caps sit above what the editor
 * lets a reader type (title 100, text 2000) and bound what one row may hold.
 */
const ShareBody = Type.Object({
  // Who shares comes from the token; these two are read as texts and ignored.
  user_id: OptionalText(256),
  username: OptionalText(256),
  book_id: Text(1, 256),
  book_title: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S' }),
  book_author: Text(0, 1000),
  book_cover_url: OptionalText(2048),
  book_publisher: OptionalText(1000),
  book_year: OptionalText(64),
  book_genre: OptionalText(200),
  rating: Type.Number({ minimum: 1, maximum: 5 }),
  review_title: OptionalText(1000),
  review_body: OptionalText(20_000),
  read_date: OptionalText(64),
});

const IdQuery = Type.Object({ id: Id });
const LikeBody = Type.Object({ review_id: Id });
const LikeQuery = Type.Object({ review_id: Id });
const LikesLookupQuery = Type.Object({ review_ids: Type.String({ maxLength: 50 * (ID_MAX + 1) }) });

function reviewIdsOf(text: string): string[] {
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  if (ids.some((id) => id.length > ID_MAX)) {
    throw new ApiError(400, `${MESSAGES.badRequest}: parametri (review_ids)`);
  }
  return ids;
}

export function publicReviewActions(reviews: PublicReviewsService): ActionDefinition[] {
  return [
    defineAction({
      action: 'public_reviews',
      method: 'GET',
      // The feed is public; who asks changes nothing in it.
      auth: 'none',
      query: FeedQuery,
      handle: async ({ query }) =>
        reviews.feed(
          query.limit === undefined ? FEED_PAGE_DEFAULT : Number(query.limit),
          query.offset === undefined ? 0 : Number(query.offset),
        ),
    }),
    defineAction({
      action: 'public_reviews',
      method: 'POST',
      auth: 'required',
      body: ShareBody,
      handle: async ({ account, body }) => reviews.share(account, body),
    }),
    defineAction({
      action: 'public_reviews',
      method: 'DELETE',
      auth: 'required',
      query: IdQuery,
      handle: async ({ account, query }) => {
        await reviews.remove(account, query.id);
        return { success: true };
      },
    }),
    defineAction({
      action: 'likes',
      method: 'GET',
      auth: 'required',
      query: LikesLookupQuery,
      handle: async ({ account, query }) =>
        reviews.likedAmong(account, reviewIdsOf(query.review_ids)),
    }),
    defineAction({
      action: 'likes',
      method: 'POST',
      auth: 'required',
      body: LikeBody,
      handle: async ({ account, body }) => reviews.like(account, body.review_id),
    }),
    defineAction({
      action: 'likes',
      method: 'DELETE',
      auth: 'required',
      query: LikeQuery,
      handle: async ({ account, query }) => reviews.unlike(account, query.review_id),
    }),
  ];
}
