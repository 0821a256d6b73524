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

/** A like toggle's outcome: the thread or reply as it stands now, and what failed, if anything. */
export interface LikeResult<T> {
  error?: string;
  record: T;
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
    return this.#created(
      'createThread',
      () => this.client.post('forum_threads', { title, body: body === '' ? null : body, category }),
      (map) => ForumThread.fromMap(map, this._myId),
    );
  }

  /** null once the server confirmed the deletion, otherwise the text to show. */
  deleteThread(id: string): Promise<string | null> {
    return this.#deleted('deleteThread', () =>
      this.client.send('DELETE', 'forum_threads', { params: { id } }),
    );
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

  createReply({ body, threadId }: { body: string; threadId: string }): Promise<ForumReply | null> {
    return this.#created(
      'createReply',
      () => this.client.post('forum_replies', { thread_id: threadId, body }),
      (map) => ForumReply.fromMap(map, this._myId),
    );
  }

  /** null once the server confirmed the deletion, otherwise the text to show. */
  deleteReply(reply: ForumReply): Promise<string | null> {
    return this.#deleted('deleteReply', () =>
      this.client.send('DELETE', 'forum_replies', { params: { id: reply.id } }),
    );
  }

  /** The thread or reply a post made, as the server sends it back; null when refused or lost. */
  async #created<T>(
    name: string,
    post: () => Promise<JsonValue | null>,
    read: (map: { [key: string]: JsonValue }) => T,
  ): Promise<T | null> {
    try {
      const reply = await post();
      if (reply === null || errorOf(reply) !== null) return null;
      return read(asMap(reply));
    } catch (error) {
      debugLog(`ForumService.${name} error: ${String(error)}`);
      return null;
    }
  }

  /** A deletion: null once the server confirmed it, otherwise the text to show. */
  async #deleted(name: string, send: () => Promise<ApiReply>): Promise<string | null> {
    try {
      return failureOf(await send());
    } catch (error) {
      debugLog(`ForumService.${name} error: ${String(error)}`);
      return networkError();
    }
  }

  toggleThreadLike(thread: ForumThread): Promise<LikeResult<ForumThread>> {
    return this.#toggledLike('toggleThreadLike', thread, (liked) =>
      liked
        ? this.client.send('DELETE', 'forum_thread_likes', { params: { thread_id: thread.id } })
        : this.client.send('POST', 'forum_thread_likes', { body: { thread_id: thread.id } }),
    );
  }

  toggleReplyLike(reply: ForumReply): Promise<LikeResult<ForumReply>> {
    return this.#toggledLike('toggleReplyLike', reply, (liked) =>
      liked
        ? this.client.send('DELETE', 'forum_reply_likes', { params: { reply_id: reply.id } })
        : this.client.send('POST', 'forum_reply_likes', { body: { reply_id: reply.id } }),
    );
  }

  /** Likes or unlikes: a guest is asked to sign in, and a failure leaves the item as it was. */
  async #toggledLike<T extends ForumThread | ForumReply>(
    name: string,
    item: T,
    send: (liked: boolean) => Promise<ApiReply>,
  ): Promise<LikeResult<T>> {
    if (this._myId === '') return { error: loginRequired, record: item };
    try {
      const error = failureOf(await send(item.isLikedByMe));
      if (error !== null) return { error, record: item };
      return { record: item.copyWith(likeChange(item)) as T };
    } catch (error) {
      debugLog(`ForumService.${name} error: ${String(error)}`);
      return { error: networkError(), record: item };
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
