import { defineAction, succeeded, type DeclaredAction } from '../api/action.ts';
import type { ReviewsService } from './reviews.service.ts';

export function reviewActions(reviews: ReviewsService): DeclaredAction[] {
  return [
    defineAction({
      action: 'user_reviews',
      method: 'GET',
      caller: 'reader',
      handle: async ({ account }) => reviews.list(account.id),
    }),
    defineAction({
      action: 'user_reviews',
      method: 'POST',
      caller: 'reader',
      // A stale upload is kept out but still succeeds (the device has nothing to repair),
      // saying so, so the device knows the server's copy is the newer one.
      handle: async ({ account, body }) => {
        const { stored } = await reviews.store(account.id, body);
        return stored
          ? ({ success: true } as const)
          : ({ success: true, newer_on_server: true } as const);
      },
    }),
    defineAction({
      action: 'user_reviews',
      method: 'DELETE',
      caller: 'reader',
      // Deleting a review the server does not hold succeeds too, so a retry is harmless.
      handle: async ({ account, query }) => succeeded(reviews.remove(account.id, query.book_id)),
    }),
  ];
}
