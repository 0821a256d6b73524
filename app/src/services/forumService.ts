import { texts } from '../l10n/appStrings.ts';
import { ForumReply } from '../models/forumReply.ts';
import { ForumThread } from '../models/forumThread.ts';
import { debugLog } from '../platform/debugLog.ts';
import { ArubaHttp, type ApiReply, type JsonValue } from './arubaHttp.ts';
import { loginRequired } from './supabaseService.ts';

export const forumPageSize = 20;
/** The categories a new thread may take, the first preselected. */
export const newThreadCategories = ['Consigli', 'Discussioni', 'Domande', 'Off-topic'] as const;
/** The filter chip that asks for every category. */
export const allCategories = 'Tutti';
/** Read when it is given, in the language chosen by then. */
const networkError = (): string => texts().communityNetworkError;

export interface ThreadLikeResult {
  error?: string;
  thread: ForumThread;
}

export interface ReplyLikeResult {
  error?: string;
  reply: ForumReply;
}

function isObject(value: JsonValue | null): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorOf(reply: JsonValue | null): string | null {
  if (!isObject(reply) || reply.error === undefined || reply.error === null) return null;
  return typeof reply.error === 'string' ? reply.error : JSON.stringify(reply.error);
}

/**
 * A request that changes something: null when the server confirmed it, otherwise what to
 * tell the reader (no answer, a refusal, or a 401 for an ended session).
 */
function failureOf(reply: ApiReply): string | null {
  if (reply.status === null) return networkError();
  if (reply.status === 401) return loginRequired;
  return errorOf(reply.value) ?? (reply.status >= 400 ? networkError() : null);
}

function asMap(value: JsonValue): { [key: string]: JsonValue } {
  if (!isObject(value)) throw new TypeError('not an object');
  return value;
}

/** The forum's server calls. Each forum screen makes its own; it keeps no state. */
export class ForumService {
  constructor(private readonly client: ArubaHttp = ArubaHttp.instance) {}

  private get _myId(): string {
    return this.client.userId ?? '';
  }

  async fetchThreads(category: string, { offset = 0 } = {}): Promise<ForumThread[]> {
    try {
      const params = {
        limit: String(forumPageSize),
        offset: String(offset),
        ...(category === allCategories ? {} : { category }),
      };
      const reply = await this.client.get('forum_threads', params);
      if (!Array.isArray(reply)) return [];
      return reply.map((item) => ForumThread.fromMap(asMap(item), this._myId));
    } catch (error) {
      debugLog(`ForumService.fetchThreads error: ${String(error)}`);
      return [];
    }
  }

  async createThread({
    title,
    body,
    category,
  }: {
    title: string;
    body: string;
    category: string;
  }): Promise<ForumThread | null> {
    try {
      const reply = await this.client.post('forum_threads', {
        title,
        body: body === '' ? null : body,
        category,
      });
      if (reply === null || errorOf(reply) !== null) return null;
      return ForumThread.fromMap(asMap(reply), this._myId);
    } catch (error) {
      debugLog(`ForumService.createThread error: ${String(error)}`);
      return null;
    }
  }

  /** null once the server confirmed the deletion, otherwise the text to show. */
  async deleteThread(id: string): Promise<string | null> {
    try {
      return failureOf(await this.client.send('DELETE', 'forum_threads', { params: { id } }));
    } catch (error) {
      debugLog(`ForumService.deleteThread error: ${String(error)}`);
      return networkError();
    }
  }

  async fetchReplies(threadId: string): Promise<ForumReply[]> {
    try {
      const reply = await this.client.get('forum_replies', { thread_id: threadId });
      if (!Array.isArray(reply)) return [];
      return reply.map((item) => ForumReply.fromMap(asMap(item), this._myId));
    } catch (error) {
      debugLog(`ForumService.fetchReplies error: ${String(error)}`);
      return [];
    }
  }

  async createReply({ body, threadId }: { body: string; threadId: string }) {
    try {
      const reply = await this.client.post('forum_replies', { thread_id: threadId, body });
      if (reply === null || errorOf(reply) !== null) return null;
      return ForumReply.fromMap(asMap(reply), this._myId);
    } catch (error) {
      debugLog(`ForumService.createReply error: ${String(error)}`);
      return null;
    }
  }

  /** null once the server confirmed the deletion, otherwise the text to show. */
  async deleteReply(reply: ForumReply): Promise<string | null> {
    try {
      return failureOf(
        await this.client.send('DELETE', 'forum_replies', { params: { id: reply.id } }),
      );
    } catch (error) {
      debugLog(`ForumService.deleteReply error: ${String(error)}`);
      return networkError();
    }
  }

  async toggleThreadLike(thread: ForumThread): Promise<ThreadLikeResult> {
    if (this._myId === '') return { error: loginRequired, thread };
    try {
      const reply = thread.isLikedByMe
        ? await this.client.send('DELETE', 'forum_thread_likes', {
            params: { thread_id: thread.id },
          })
        : await this.client.send('POST', 'forum_thread_likes', { body: { thread_id: thread.id } });
      const error = failureOf(reply);
      if (error !== null) return { error, thread };
      return { thread: thread.copyWith(likeChange(thread)) };
    } catch (error) {
      debugLog(`ForumService.toggleThreadLike error: ${String(error)}`);
      return { error: networkError(), thread };
    }
  }

  async toggleReplyLike(reply: ForumReply): Promise<ReplyLikeResult> {
    if (this._myId === '') return { error: loginRequired, reply };
    try {
      const answer = reply.isLikedByMe
        ? await this.client.send('DELETE', 'forum_reply_likes', { params: { reply_id: reply.id } })
        : await this.client.send('POST', 'forum_reply_likes', { body: { reply_id: reply.id } });
      const error = failureOf(answer);
      if (error !== null) return { error, reply };
      return { reply: reply.copyWith(likeChange(reply)) };
    } catch (error) {
      debugLog(`ForumService.toggleReplyLike error: ${String(error)}`);
      return { error: networkError(), reply };
    }
  }
}

/** An unlike takes one off, kept within 0..9999; a like adds one, unbounded. */
function likeChange(item: { isLikedByMe: boolean; likesCount: number }) {
  return {
    isLikedByMe: !item.isLikedByMe,
    likesCount: item.isLikedByMe
      ? Math.min(Math.max(item.likesCount - 1, 0), 9999)
      : item.likesCount + 1,
  };
}
