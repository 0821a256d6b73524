import { type FieldMap, optionalInteger, optionalText, requiredText } from './mapFields.ts';

const NAME = 'ForumThread';

export interface ForumThreadFields {
  id: string;
  userId: string;
  username: string;
  title: string;
  body: string | null;
  category: string;
  createdAt: string;
  repliesCount: number;
  likesCount: number;
  isLikedByMe: boolean;
}

/** Whether any element of a likes list is the reader's (a guest, with no id, never is). */
export function likedBy(likes: unknown, readerId: string): boolean {
  if (readerId === '' || !Array.isArray(likes)) return false;
  return likes.some(
    (like) => typeof like === 'object' && like !== null && (like as FieldMap).user_id === readerId,
  );
}

/** A forum thread as the list and the thread screen show it. */
export class ForumThread {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly title: string;
  readonly body: string | null;
  readonly category: string;
  readonly createdAt: string;
  readonly repliesCount: number;
  readonly likesCount: number;
  readonly isLikedByMe: boolean;

  constructor(fields: ForumThreadFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.username = fields.username;
    this.title = fields.title;
    this.body = fields.body;
    this.category = fields.category;
    this.createdAt = fields.createdAt;
    this.repliesCount = fields.repliesCount;
    this.likesCount = fields.likesCount;
    this.isLikedByMe = fields.isLikedByMe;
  }

  /** A thread object of the server; counts must be whole numbers, or it is refused. */
  static fromMap(map: FieldMap, readerId: string): ForumThread {
    return new ForumThread({
      id: requiredText(NAME, map, 'id'),
      userId: requiredText(NAME, map, 'user_id'),
      username: optionalText(NAME, map, 'username') ?? 'Utente',
      title: requiredText(NAME, map, 'title'),
      body: optionalText(NAME, map, 'body'),
      category: optionalText(NAME, map, 'category') ?? 'Generale',
      createdAt: optionalText(NAME, map, 'created_at') ?? '',
      repliesCount: optionalInteger(NAME, map, 'replies_count') ?? 0,
      likesCount: optionalInteger(NAME, map, 'likes_count') ?? 0,
      isLikedByMe: likedBy(map.forum_thread_likes, readerId),
    });
  }

  copyWith(
    changes: Partial<Pick<ForumThreadFields, 'isLikedByMe' | 'likesCount' | 'repliesCount'>>,
  ): ForumThread {
    return new ForumThread({ ...this, ...changes });
  }
}
