/*
 * Binds GET, POST and DELETE of two actions, the public feed and its likes, to a service handed in
 * by the caller. The handlers keep no state: each takes what it needs from the query or body,
 * passes it on with the account where one is required, and builds its reply from the service's
 * result. Guests reach the feed read alone.
 */
import { defineAction, succeeded, type DeclaredAction } from '../api/action.ts';
import { badParameter } from '../api/errors.ts';
import { pageOf } from '../api/paging.ts';
import { FEED_PAGE_DEFAULT, type PublicReviewsService } from './publicReviews.service.ts';

const ID_MAX = 64;

/**
 * One id of 65 characters refuses the whole list. Blanks are dropped, so "a, ,b" gives a and b.
 * Repeats stay in, because the service removes them before it applies its limit.
 */
function reviewIdsOf(text: string): string[] {
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  if (ids.some((id) => id.length > ID_MAX)) {
    throw badParameter('review_ids');
  }
  return ids;
}

export function publicReviewActions(reviews: PublicReviewsService): DeclaredAction[] {
  return [
    defineAction({
      action: 'public_reviews',
      method: 'GET',
      // The feed is public; who asks changes nothing in it.
      caller: 'guest',
      ignoresToken: true,
      handle: async ({ query }) => reviews.feed(pageOf(query, FEED_PAGE_DEFAULT)),
    }),
    defineAction({
      action: 'public_reviews',
      method: 'POST',
      caller: 'reader',
      handle: async ({ account, body }) => reviews.share(account, body),
    }),
    defineAction({
      action: 'public_reviews',
      method: 'DELETE',
      caller: 'reader',
      handle: async ({ account, query }) => succeeded(reviews.remove(account, query.id)),
    }),
    defineAction({
      action: 'likes',
      method: 'GET',
      caller: 'reader',
      handle: async ({ account, query }) =>
        reviews.likedAmong(account, reviewIdsOf(query.review_ids)),
    }),
    defineAction({
      action: 'likes',
      method: 'POST',
      caller: 'reader',
      handle: async ({ account, body }) => reviews.like(account, body.review_id),
    }),
    defineAction({
      action: 'likes',
      method: 'DELETE',
      caller: 'reader',
      handle: async ({ account, query }) => reviews.unlike(account, query.review_id),
    }),
  ];
}
