/*
 * Binds the forum's HTTP actions to the service: every entry pairs an action name and method with
 * the kind of caller it accepts and a handler that picks out the inputs. Rules, limits and
 * messages stay in the service, so handlers do little more than forward. For a `guest` entry the
 * account may be null, while `reader` entries pass it on as present.
 */
import { defineAction, succeeded, type DeclaredAction } from '../api/action.ts';
import { pageOf } from '../api/paging.ts';
import { FORUM_PAGE_DEFAULT, type ForumService } from './forum.service.ts';

export function forumActions(forum: ForumService): DeclaredAction[] {
  return [
    defineAction({
      action: 'forum_threads',
      method: 'GET',
      // Anyone reads; a signed-in reader also learns which threads they liked.
      caller: 'guest',
      // A request without a category becomes null, which the service takes as every category. Page
      // values left out fall back to a limit of 20; the service checks the upper bound.
      handle: async ({ account, query }) =>
        forum.threads(account, {
          ...pageOf(query, FORUM_PAGE_DEFAULT),
          category: query.category ?? null,
        }),
    }),
    defineAction({
      action: 'forum_threads',
      method: 'POST',
      caller: 'reader',
      handle: async ({ account, body }) => forum.createThread(account, body),
    }),
    defineAction({
      action: 'forum_threads',
      method: 'DELETE',
      caller: 'reader',
      // The service resolves to nothing here, so `succeeded` supplies the answer. As in the other
      // DELETE entries, the id comes from the query string, not from a body.
      handle: async ({ account, query }) => succeeded(forum.deleteThread(account, query.id)),
    }),
    defineAction({
      action: 'forum_replies',
      method: 'GET',
      caller: 'guest',
      handle: async ({ account, query }) => forum.replies(account, query.thread_id),
    }),
    defineAction({
      action: 'forum_replies',
      method: 'POST',
      caller: 'reader',
      handle: async ({ account, body }) => forum.createReply(account, body),
    }),
    defineAction({
      action: 'forum_replies',
      method: 'DELETE',
      caller: 'reader',
      handle: async ({ account, query }) => succeeded(forum.deleteReply(account, query.id)),
    }),
    defineAction({
      action: 'forum_thread_likes',
      method: 'POST',
      caller: 'reader',
      // Liking and unliking share one service method; the last argument picks the direction, and
      // both answer with the new count.
      handle: async ({ account, body }) => forum.likeThread(account, body.thread_id, true),
    }),
    defineAction({
      action: 'forum_thread_likes',
      method: 'DELETE',
      caller: 'reader',
      handle: async ({ account, query }) => forum.likeThread(account, query.thread_id, false),
    }),
    defineAction({
      action: 'forum_reply_likes',
      method: 'POST',
      caller: 'reader',
      handle: async ({ account, body }) => forum.likeReply(account, body.reply_id, true),
    }),
    defineAction({
      action: 'forum_reply_likes',
      method: 'DELETE',
      caller: 'reader',
      handle: async ({ account, query }) => forum.likeReply(account, query.reply_id, false),
    }),
  ];
}
