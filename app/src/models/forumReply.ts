import { likedBy } from './forumThread.ts';
import { type FieldMap, optionalInteger, optionalText, requiredText } from './mapFields.ts';

const NAME = 'ForumReply';

export interface ForumReplyFields {
  id: string;
  threadId: string;
  userId: string;
  username: string;
  body: string;
  createdAt: string;
  likesCount: number;
  isLikedByMe: boolean;
}

/** A reply under a forum thread. */
export class ForumReply {
  readonly id: string;
  readonly threadId: string;
  readonly userId: string;
  readonly username: string;
  readonly body: string;
  readonly createdAt: string;
  readonly likesCount: number;
  readonly isLikedByMe: boolean;

  constructor(fields: ForumReplyFields) {
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.userId = fields.userId;
    this.username = fields.username;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    this.likesCount = fields.likesCount;
    this.isLikedByMe = fields.isLikedByMe;
  }

  static fromMap(map: FieldMap, readerId: string): ForumReply {
    return new ForumReply({
      id: requiredText(NAME, map, 'id'),
      threadId: requiredText(NAME, map, 'thread_id'),
      userId: requiredText(NAME, map, 'user_id'),
      username: optionalText(NAME, map, 'username') ?? 'Utente',
      body: requiredText(NAME, map, 'body'),
      createdAt: optionalText(NAME, map, 'created_at') ?? '',
      likesCount: optionalInteger(NAME, map, 'likes_count') ?? 0,
      isLikedByMe: likedBy(map.forum_reply_likes, readerId),
    });
  }

  copyWith(changes: Partial<Pick<ForumReplyFields, 'isLikedByMe' | 'likesCount'>>): ForumReply {
    return new ForumReply({ ...this, ...changes });
  }
}
