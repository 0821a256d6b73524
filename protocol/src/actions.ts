/*
 * Describes the API once, as a table of schemas, and derives the TypeScript types from it. An
 * action name and a method select an endpoint, and the query, body and reply types are computed
 * from the schemas found there. An entry added to the table therefore changes the types without
 * further edits. The same table exists at run time, where listEndpoints flattens it for code that
 * has to go through it.
 */
import Type, { type Static, type TSchema } from 'typebox';
import {
  AdminStats,
  AdminStatus,
  BookQuery,
  CloudReview,
  CloudReviewUpload,
  CloudUploadOutcome,
  CommunityStats,
  ConfirmationSent,
  Credentials,
  EmailOnly,
  FeedQuery,
  ForumReply,
  ForumThread,
  ForumThreadsQuery,
  IdQuery,
  LikeBody,
  LikeCount,
  LikedReview,
  LikeQuery,
  NewForumReply,
  NewForumThread,
  NewRegistrations,
  Profile,
  LikesLookupQuery,
  PresenceReport,
  PublicReview,
  Release,
  ReplyIdQuery,
  ReplyLikeBody,
  Registration,
  SetAdminBody,
  ShareRequest,
  SinceBody,
  ThreadIdQuery,
  ThreadLikeBody,
  SignedIn,
  Success,
  WhoAmI,
} from './wire.ts';

export type ActionMethod = 'GET' | 'POST' | 'DELETE';

/** One method of one action: its query parameters besides `action`, its JSON body, its answer. */
export interface Endpoint {
  query?: TSchema;
  body?: TSchema;
  reply: TSchema;
}

/**
 * Every action of the API, by its `action` query parameter and method. The server declares
 * its handlers against this table, and the app's client takes its names and shapes from it.
 */
export const ACTIONS = {
  whoami: { GET: { reply: WhoAmI } },
  is_admin: { GET: { reply: AdminStatus } },
  register: { POST: { body: Registration, reply: Type.Union([SignedIn, ConfirmationSent]) } },
  login: { POST: { body: Credentials, reply: SignedIn } },
  logout: { POST: { reply: Success } },
  resend_confirmation: { POST: { body: EmailOnly, reply: Success } },
  reset_password: { POST: { body: EmailOnly, reply: Success } },
  delete_account: { POST: { reply: Success } },
  community_stats: { GET: { reply: CommunityStats } },
  update_presence: { POST: { body: PresenceReport, reply: Success } },
  user_reviews: {
    GET: { reply: Type.Array(CloudReview) },
    POST: { body: CloudReviewUpload, reply: CloudUploadOutcome },
    DELETE: { query: BookQuery, reply: Success },
  },
  public_reviews: {
    GET: { query: FeedQuery, reply: Type.Array(PublicReview) },
    POST: { body: ShareRequest, reply: PublicReview },
    DELETE: { query: IdQuery, reply: Success },
  },
  likes: {
    GET: { query: LikesLookupQuery, reply: Type.Array(LikedReview) },
    POST: { body: LikeBody, reply: LikeCount },
    DELETE: { query: LikeQuery, reply: LikeCount },
  },
  // The newest release, or an empty list when none is published.
  app_version: { GET: { reply: Type.Union([Release, Type.Array(Type.Never())]) } },
  admin_stats: { GET: { reply: AdminStats } },
  profiles: { GET: { reply: Type.Array(Profile) } },
  set_admin: { POST: { body: SetAdminBody, reply: Success } },
  new_registrations: { POST: { body: SinceBody, reply: NewRegistrations } },
  forum_threads: {
    GET: { query: ForumThreadsQuery, reply: Type.Array(ForumThread) },
    POST: { body: NewForumThread, reply: ForumThread },
    DELETE: { query: IdQuery, reply: Success },
  },
  forum_replies: {
    GET: { query: ThreadIdQuery, reply: Type.Array(ForumReply) },
    POST: { body: NewForumReply, reply: ForumReply },
    DELETE: { query: IdQuery, reply: Success },
  },
  forum_thread_likes: {
    POST: { body: ThreadLikeBody, reply: LikeCount },
    DELETE: { query: ThreadIdQuery, reply: LikeCount },
  },
  forum_reply_likes: {
    POST: { body: ReplyLikeBody, reply: LikeCount },
    DELETE: { query: ReplyIdQuery, reply: LikeCount },
  },
} as const satisfies Record<string, Partial<Record<ActionMethod, Endpoint>>>;

/**
 * The table is declared with as const and satisfies, which check its shape but keep its exact
 * keys. Annotating it as a Record would turn the action names into plain strings, and the types
 * below could no longer tell which methods an action has.
 */
type Table = typeof ACTIONS;
export type ActionName = keyof Table;

/** The actions answering `M`. */
export type ActionsOf<M extends ActionMethod> = {
  /**
   * Maps each action to its own name or to never, then reads out the values as a union, where
   * never disappears. For DELETE, likes stays and whoami drops out.
   */
  [A in ActionName]: M extends keyof Table[A] ? A : never;
}[ActionName];

/**
 * A method the action doesn't answer gives never, so a wrong pair can't be used by mistake.
 */
export type EndpointOf<A extends ActionName, M extends ActionMethod> = M extends keyof Table[A]
  ? Table[A][M]
  : never;

/**
 * An endpoint without the asked part gives undefined, while a pair that doesn't exist stays never.
 * The query of a likes POST is undefined, for instance, and that of a whoami POST is never.
 */
type StaticOf<E, K extends keyof Endpoint> = E extends { [P in K]: infer S extends TSchema }
  ? Static<S>
  : undefined;

export type QueryOf<A extends ActionName, M extends ActionMethod> = StaticOf<
  EndpointOf<A, M>,
  'query'
>;
export type BodyOf<A extends ActionName, M extends ActionMethod> = StaticOf<
  EndpointOf<A, M>,
  'body'
>;
export type ReplyOf<A extends ActionName, M extends ActionMethod> = StaticOf<
  EndpointOf<A, M>,
  'reply'
>;

/** Every action and method of the table, for checks that walk all of them. */
export function listEndpoints(): {
  action: ActionName;
  method: ActionMethod;
  endpoint: Endpoint;
}[] {
  // Entries come in the order of the table, one per method, so user_reviews yields three.
  // Object.entries widens the keys to string; the casts restore what the table's declaration has
  // already checked.
  return Object.entries(ACTIONS).flatMap(([action, methods]) =>
    Object.entries(methods).map(([method, endpoint]) => ({
      action: action as ActionName,
      method: method as ActionMethod,
      endpoint: endpoint as Endpoint,
    })),
  );
}
