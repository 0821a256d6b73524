import type { Generated } from 'kysely';

/**
 * Table types as Kysely sees them. Times are milliseconds since 1970 (bigint
 * columns) and flags are 0/1 integers, so both engines store them alike.
 */
export interface AccountsTable {
  id: string;
  username: string;
  /** Lower-cased user name: uniqueness ignores capitals. */
  username_norm: string;
  /** Always stored lower-cased. */
  email: string;
  password_hash: string;
  is_admin: number;
  email_confirmed: number;
  created_at: number;
  last_seen_at: number | null;
  /** The platform named by the latest presence report. */
  platform: string | null;
}

export interface AccessTokensTable {
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export type EmailLinkPurpose = 'confirm' | 'reset';

/** Single-use links mailed for e-mail confirmation and password reset. */
export interface EmailLinksTable {
  token_hash: string;
  account_id: string;
  purpose: EmailLinkPurpose;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** Attempt counters with fixed windows, shared by every server process. */
export interface RateLimitsTable {
  /** SHA-256 of the limit's name and subject (address or e-mail), never the subject itself. */
  key: string;
  hits: number;
  reset_at: number;
}

/** Guests seen recently, by a salted hash that cannot be traced back once its salt is gone. */
export interface GuestPresenceTable {
  visitor_hash: string;
  last_seen_at: number;
}

/** One random salt per UTC day for the guest hashes; old ones are deleted. */
export interface PresenceSaltsTable {
  day: string;
  salt: string;
}

export interface ReportsTable {
  id: string;
  title: string;
  body: string;
  /** JSON array of texts. */
  labels: string;
  created_at: number;
}

/** The book and the review of it, as both the cloud copy and the public feed keep them. */
export interface ReviewedBookColumns {
  book_id: string;
  book_title: string;
  book_author: string;
  book_cover_url: string | null;
  book_publisher: string | null;
  book_year: string | null;
  book_genre: string | null;
  rating: number;
  review_title: string | null;
  review_body: string | null;
}

/** The cloud copy of an account's review of one book. */
export interface UserReviewsTable extends ReviewedBookColumns {
  account_id: string;
  start_date: string | null;
  end_date: string | null;
  created_at: string | null;
  /** As the device sent it (ISO 8601). */
  updated_at: string;
  /** The instant `updated_at` stands for; decides which of two copies is newer. */
  updated_at_ms: number;
  stored_at: number;
}

/** One published release: its installer file in the data folder and the file's digest. */
export interface ReleasesTable {
  version: string;
  /** Always "Papyrel_v" + version + ".apk", the name the app asks for. */
  file_name: string;
  /** SHA-256 of the installer, lower-case hexadecimal. */
  sha256: string;
  size: number;
  release_notes: string | null;
  published_at: number;
}

/** A review shared to the public feed; one per account and book. */
export interface PublicReviewsTable extends ReviewedBookColumns {
  id: string;
  account_id: string;
  /** The author's user name when the review was shared. */
  username: string;
  read_date: string | null;
  /** When it was (last) shared; orders the feed. */
  shared_at: number;
  likes_count: Generated<number>;
}

/** One reader's like of one public review. */
export interface ReviewLikesTable {
  review_id: string;
  account_id: string;
  created_at: number;
}

/** One visitor's presence on one UTC day and platform: a session of the statistics. */
export interface PresenceSessionsTable {
  /** Days since 1970, UTC. */
  day: number;
  /** Account id, or a guest's salted hash. */
  visitor: string;
  platform: string;
}

/** Sessions per UTC day and platform, kept in step with `presence_sessions`. */
export interface PresenceDailyTable {
  day: number;
  platform: string;
  sessions: number;
}

export interface ForumThreadsTable {
  id: string;
  account_id: string;
  /** The author's user name when the thread was written. */
  username: string;
  title: string;
  body: string | null;
  category: string;
  created_at: number;
  replies_count: Generated<number>;
  likes_count: Generated<number>;
}

export interface ForumRepliesTable {
  id: string;
  thread_id: string;
  account_id: string;
  username: string;
  body: string;
  created_at: number;
  likes_count: Generated<number>;
}

export interface ForumThreadLikesTable {
  thread_id: string;
  account_id: string;
  created_at: number;
}

export interface ForumReplyLikesTable {
  reply_id: string;
  account_id: string;
  created_at: number;
}

export interface Schema {
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
  email_links: EmailLinksTable;
  rate_limits: RateLimitsTable;
  guest_presence: GuestPresenceTable;
  presence_salts: PresenceSaltsTable;
  reports: ReportsTable;
  user_reviews: UserReviewsTable;
  releases: ReleasesTable;
  public_reviews: PublicReviewsTable;
  review_likes: ReviewLikesTable;
  presence_sessions: PresenceSessionsTable;
  presence_daily: PresenceDailyTable;
  forum_threads: ForumThreadsTable;
  forum_replies: ForumRepliesTable;
  forum_thread_likes: ForumThreadLikesTable;
  forum_reply_likes: ForumReplyLikesTable;
}
