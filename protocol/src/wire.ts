import Type, { type Static } from 'typebox';

// The objects of the API as they travel. Text caps are generous hard limits, far above
// what the app writes; the account rules with their own messages are checked by the server.

const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
const OptionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

const BOOK_ID_MAX = 256;
const DATE_MAX = 64;

/** The answer of an action that only says it was done. */
export const Success = Type.Object({ success: Type.Literal(true) });
export type Success = Static<typeof Success>;

/** An upload's answer: `newer_on_server` when the server kept a copy changed later instead. */
export const CloudUploadOutcome = Type.Object({
  success: Type.Literal(true),
  newer_on_server: Type.Optional(Type.Boolean()),
});

/** The signed-in account. */
export const User = Type.Object({
  id: Type.String(),
  username: Type.String(),
  email: Type.String(),
  is_admin: Type.Boolean(),
});
export type User = Static<typeof User>;

export const SignedIn = Type.Object({ user: User, access_token: Type.String() });
export type SignedIn = Static<typeof SignedIn>;

/** Registration on a server that wants the e-mail address confirmed first: nobody is signed in. */
export const ConfirmationSent = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
});
export type ConfirmationSent = Static<typeof ConfirmationSent>;

export const Credentials = Type.Object({ email: Text(1000), password: Text(1000) });
export const Registration = Type.Object({
  username: Text(1000),
  email: Text(1000),
  password: Text(1000),
});
export const EmailOnly = Type.Object({ email: Text(1000) });

export const WhoAmI = Type.Object({ user: User });
export const AdminStatus = Type.Object({ is_admin: Type.Boolean() });

/** Registered accounts, accounts online now, accounts not online, guests online now. */
export const CommunityStats = Type.Object({
  total_users: Type.Number(),
  online_users: Type.Number(),
  offline_users: Type.Number(),
  anon_online: Type.Number(),
});
export type CommunityStats = Static<typeof CommunityStats>;

export const PresenceReport = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 40 })),
});

/** One review of the cloud backup, as the server sends it back. */
export const CloudReview = Type.Object({
  user_id: Type.String(),
  book_id: Type.String(),
  book_title: Type.String(),
  book_author: Type.String(),
  book_cover_url: Nullable(Type.String()),
  book_publisher: Nullable(Type.String()),
  book_year: Nullable(Type.String()),
  book_genre: Nullable(Type.String()),
  rating: Type.Number(),
  review_title: Nullable(Type.String()),
  review_body: Nullable(Type.String()),
  start_date: Nullable(Type.String()),
  end_date: Nullable(Type.String()),
  created_at: Nullable(Type.String()),
  updated_at: Type.String(),
});
export type CloudReview = Static<typeof CloudReview>;

/** One review as a device uploads it; the account comes from the token, never from `user_id`. */
export const CloudReviewUpload = Type.Object({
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
export type CloudReviewUpload = Static<typeof CloudReviewUpload>;

// The two faces of the cloud review carry the same fields: a field added to one and not
// the other stops the build here.
type SameKeys<A, B> = [keyof A] extends [keyof B]
  ? [keyof B] extends [keyof A]
    ? true
    : false
  : false;
const cloudReviewFacesAgree: SameKeys<CloudReview, CloudReviewUpload> = true;
void cloudReviewFacesAgree;

export const BookQuery = Type.Object({ book_id: Text(BOOK_ID_MAX, 1) });

const ID_MAX = 64;
const Id = Type.String({ minLength: 1, maxLength: ID_MAX });
const Digits = (maxDigits: number) => Type.String({ pattern: `^[0-9]{1,${maxDigits}}$` });

/** One review of the public feed. */
export const PublicReview = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  username: Type.String(),
  book_id: Type.String(),
  book_title: Type.String(),
  book_author: Type.String(),
  book_cover_url: Nullable(Type.String()),
  book_publisher: Nullable(Type.String()),
  book_year: Nullable(Type.String()),
  book_genre: Nullable(Type.String()),
  rating: Type.Number(),
  review_title: Nullable(Type.String()),
  review_body: Nullable(Type.String()),
  read_date: Nullable(Type.String()),
  created_at: Type.String(),
  likes_count: Type.Number(),
});
export type PublicReview = Static<typeof PublicReview>;

export const FeedQuery = Type.Object({
  limit: Type.Optional(Digits(4)),
  offset: Type.Optional(Digits(9)),
});

/**
 * The publish fields of a public review. The caps sit above what the editor lets a reader
 * type (title 100, text 2000) and bound what one row may hold.
 */
export const ShareRequest = Type.Object({
  // Who shares comes from the token; these two are read as texts and ignored.
  user_id: OptionalText(256),
  username: OptionalText(256),
  book_id: Text(BOOK_ID_MAX, 1),
  book_title: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S' }),
  book_author: Text(1000),
  book_cover_url: OptionalText(2048),
  book_publisher: OptionalText(1000),
  book_year: OptionalText(DATE_MAX),
  book_genre: OptionalText(200),
  rating: Type.Number({ minimum: 1, maximum: 5 }),
  review_title: OptionalText(1000),
  review_body: OptionalText(20_000),
  read_date: OptionalText(DATE_MAX),
});
export type ShareRequest = Static<typeof ShareRequest>;

export const IdQuery = Type.Object({ id: Id });
export const LikeBody = Type.Object({ review_id: Id });
export const LikeQuery = Type.Object({ review_id: Id });
export const LikesLookupQuery = Type.Object({
  review_ids: Type.String({ maxLength: 50 * (ID_MAX + 1) }),
});
export const LikedReview = Type.Object({ review_id: Type.String() });
export const LikeCount = Type.Object({ success: Type.Literal(true), likes_count: Type.Number() });
export type LikeCount = Static<typeof LikeCount>;

/** The newest published release of the Android app. */
export const Release = Type.Object({
  version: Type.String(),
  download_url: Type.String(),
  sha256_checksum: Type.String(),
  release_notes: Nullable(Type.String()),
});
export type Release = Static<typeof Release>;

/** The administrators' figures: new accounts, registrations per UTC day, sessions per platform. */
export const AdminStats = Type.Object({
  new_last_7d: Type.Integer(),
  new_last_30d: Type.Integer(),
  /** One element per day of the last 30, oldest first, days without registrations included. */
  registrations_by_day: Type.Array(Type.Object({ day: Type.String(), cnt: Type.Integer() })),
  /** Sessions per platform over the last 7 days, largest first. */
  platforms: Type.Array(Type.Object({ platform: Type.String(), cnt: Type.Integer() })),
});
export type AdminStats = Static<typeof AdminStats>;

/** An account as the administrators' list shows it. */
export const Profile = Type.Object({
  id: Type.String(),
  username: Type.String(),
  email: Type.String(),
  is_admin: Type.Boolean(),
  /** ISO 8601 with its zone; null for an account never seen. */
  last_seen: Nullable(Type.String()),
});
export type Profile = Static<typeof Profile>;

export const SetAdminBody = Type.Object({ user_id: Text(100, 1), is_admin: Type.Boolean() });

/** A UTC time written "YYYY-MM-DD hh:mm:ss". */
export const SinceBody = Type.Object({ since: Text(40) });

export const NewRegistrations = Type.Object({
  count: Type.Integer(),
  /** The newest registrations (at most a few dozen), oldest first. */
  users: Type.Array(Type.Object({ username: Type.String(), email: Type.String() })),
});
export type NewRegistrations = Static<typeof NewRegistrations>;

/** The forum's categories, in the order the list offers them after "Tutti". */
export const FORUM_CATEGORIES = [
  'Consigli',
  'Discussioni',
  'Domande',
  'Off-topic',
  'Generale',
] as const;
/** The categories a new thread may take ("Generale" holds what was filed before). */
export const NEW_THREAD_CATEGORIES = ['Consigli', 'Discussioni', 'Domande', 'Off-topic'] as const;

/** The caller's own like, when there is one: who liked what is not handed to every reader. */
const OwnLikes = Type.Array(Type.Object({ user_id: Type.String() }), { maxItems: 1 });

export const ForumThread = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  username: Type.String(),
  title: Type.String(),
  body: Nullable(Type.String()),
  category: Type.String(),
  created_at: Type.String(),
  replies_count: Type.Integer(),
  likes_count: Type.Integer(),
  forum_thread_likes: OwnLikes,
});
export type ForumThread = Static<typeof ForumThread>;

export const ForumReply = Type.Object({
  id: Type.String(),
  thread_id: Type.String(),
  user_id: Type.String(),
  username: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
  likes_count: Type.Integer(),
  forum_reply_likes: OwnLikes,
});
export type ForumReply = Static<typeof ForumReply>;

export const ForumThreadsQuery = Type.Object({
  limit: Type.Optional(Digits(4)),
  offset: Type.Optional(Digits(9)),
  category: Type.Optional(Text(40)),
});
/** Caps well above the screen's (120 and 2000): the service checks the trimmed lengths. */
export const NewForumThread = Type.Object({
  title: Text(1000),
  body: OptionalText(10_000),
  category: Text(40),
});
export const NewForumReply = Type.Object({ thread_id: Id, body: Text(10_000) });
export const ThreadIdQuery = Type.Object({ thread_id: Id });
export const ThreadLikeBody = Type.Object({ thread_id: Id });
export const ReplyIdQuery = Type.Object({ reply_id: Id });
export const ReplyLikeBody = Type.Object({ reply_id: Id });
