/*
 * Sends every action and method of the API through one table of expected outcomes for four kinds
 * of caller. For each row the test builds the request fields, which may first create a review,
 * thread or reply over the API, then calls as each caller in turn and compares the four outcomes
 * together. The three accounts are kept from row to row and replaced only around rows that use
 * them up, so what one row stores is still there for the next. The whole table runs once per
 * database engine.
 */
import { ACTIONS, listEndpoints, type ActionMethod } from '@papyrel/protocol';
import { expect, it } from 'vitest';
import {
  callAction,
  type CallFields,
  createTestReader,
  describeEngines,
  type TestReader,
  useTestApp,
} from '../../test/support.ts';

// Who may call what: every action and method against a guest, the reader who owns the
// resources, another reader and an administrator. A new action needs its row here, or
// both the type check and this test fail.

type Caller = 'guest' | 'reader' | 'other' | 'admin';
/** 'ok' is any 2xx; a number is the exact status expected. */
type Outcome = 'ok' | number;

/**
 * What a row may draw on to build its call. Each function posts a new resource with the reader's
 * token when it is called, so nothing is created for rows that don't ask.
 */
interface Made {
  /** Creates a resource owned by the reader and answers its id. */
  publicReview(): Promise<string>;
  thread(): Promise<string>;
  reply(): Promise<string>;
  readerId: string;
  otherId: string;
}

/**
 * A row without `request` is called with neither query nor body.
 */
interface Row {
  request?: (made: Made) => Promise<CallFields>;
  expect: Record<Caller, Outcome>;
  /** The call uses its caller up (sign-out, account deletion): every cell gets new accounts. */
  freshCallers?: boolean;
}

/**
 * The union of all "action METHOD" strings. The mapped type gives each action its own strings,
 * such as "likes GET", "likes POST" and "likes DELETE", and the index at the end joins them into
 * one union. As the key of MATRIX it makes the compiler ask for each row by name.
 */
type EndpointKey = {
  [A in keyof typeof ACTIONS]: `${A} ${Extract<keyof (typeof ACTIONS)[A], string>}`;
}[keyof typeof ACTIONS];

const anyone: Record<Caller, Outcome> = { guest: 'ok', reader: 'ok', other: 'ok', admin: 'ok' };
const signedIn: Record<Caller, Outcome> = { guest: 401, reader: 'ok', other: 'ok', admin: 'ok' };
/**
 * 401 means no account was presented, 403 that the account is known but lacks the role; the two
 * must not be mixed up in a row.
 */
const adminsOnly: Record<Caller, Outcome> = { guest: 401, reader: 403, other: 403, admin: 'ok' };
/** The reader's own resource: another reader is refused, an administrator may moderate. */
const ownerOrAdmin: Record<Caller, Outcome> = { guest: 401, reader: 'ok', other: 403, admin: 'ok' };

/**
 * The user_reviews DELETE row names the same book id and runs after the POST row with the same
 * accounts, so it finds this review stored.
 */
const review = {
  book_id: 'matrix-book',
  book_title: 'Il barone rampante',
  book_author: 'Italo Calvino',
  rating: 4,
  updated_at: '2026-01-10T18:30:00.000Z',
};
/**
 * Both the body of the public_reviews POST row and what `publicReview()` posts. The same reader
 * sends it many times, so the API must accept repeats for one book.
 */
const share = {
  book_id: 'matrix-book',
  book_title: 'Il barone rampante',
  book_author: 'Italo Calvino',
  rating: 4,
  review_title: 'Bello',
  review_body: 'Un libro da rileggere.',
};

/**
 * For rows whose fields need no resource: every caller is given the same object.
 */
const request =
  (fields: CallFields): Row['request'] =>
  async () =>
    fields;

/** A call naming, in one field of its query or body, a resource made for the reader. */
const naming =
  (
    where: 'query' | 'body',
    field: string,
    resource: 'publicReview' | 'thread' | 'reply',
  ): Row['request'] =>
  async (made) => ({ [where]: { [field]: await made[resource]() } });

/** THE TABLE: one row per action and method. */
const MATRIX: Record<EndpointKey, Row> = {
  'whoami GET': { expect: signedIn },
  'is_admin GET': { expect: signedIn },
  'register POST': {
    // Runs once per caller, so each of the four calls registers a different name and address. The
    // slice drops the leading "0." and keeps up to eight base-36 characters.
    request: async () => {
      const tag = Math.random().toString(36).slice(2, 10);
      return {
        body: { username: `m_${tag}`, email: `m_${tag}@example.com`, password: 'secret-1' },
      };
    },
    expect: anyone,
  },
  'login POST': {
    request: request({ body: { email: 'reader@matrix.test', password: 'wrong-pass' } }),
    expect: { guest: 401, reader: 401, other: 401, admin: 401 },
  },
  'logout POST': { expect: anyone, freshCallers: true },
  'resend_confirmation POST': {
    request: request({ body: { email: 'nobody@matrix.test' } }),
    expect: { guest: 404, reader: 404, other: 404, admin: 404 },
  },
  'reset_password POST': {
    request: request({ body: { email: 'nobody@matrix.test' } }),
    expect: anyone,
  },
  'delete_account POST': { expect: signedIn, freshCallers: true },
  'community_stats GET': { expect: anyone },
  'update_presence POST': { request: request({ body: { platform: 'web' } }), expect: anyone },
  'user_reviews GET': { expect: signedIn },
  'user_reviews POST': { request: request({ body: review }), expect: signedIn },
  'user_reviews DELETE': {
    request: request({ query: { book_id: 'matrix-book' } }),
    expect: signedIn,
  },
  'public_reviews GET': { expect: anyone },
  'public_reviews POST': { request: request({ body: share }), expect: signedIn },
  'public_reviews DELETE': {
    request: naming('query', 'id', 'publicReview'),
    expect: ownerOrAdmin,
  },
  'likes GET': {
    request: naming('query', 'review_ids', 'publicReview'),
    expect: signedIn,
  },
  'likes POST': {
    request: naming('body', 'review_id', 'publicReview'),
    expect: signedIn,
  },
  'likes DELETE': {
    request: naming('query', 'review_id', 'publicReview'),
    expect: signedIn,
  },
  'app_version GET': { expect: anyone },
  'admin_stats GET': { expect: adminsOnly },
  'profiles GET': { expect: adminsOnly },
  'set_admin POST': {
    // Takes the role from an account that never had it: the administrator's call succeeds, and the
    // shared accounts keep the roles that later rows count on.
    request: async (made) => ({ body: { user_id: made.otherId, is_admin: false } }),
    expect: adminsOnly,
  },
  'new_registrations POST': {
    request: request({ body: { since: '2026-01-01 00:00:00' } }),
    expect: adminsOnly,
  },
  'forum_threads GET': { expect: anyone },
  'forum_threads POST': {
    request: request({
      body: { title: 'Una domanda', body: 'Chi ha letto?', category: 'Domande' },
    }),
    expect: signedIn,
  },
  'forum_threads DELETE': {
    request: naming('query', 'id', 'thread'),
    expect: ownerOrAdmin,
  },
  'forum_replies GET': {
    request: naming('query', 'thread_id', 'thread'),
    expect: anyone,
  },
  'forum_replies POST': {
    // The thread has to exist before the body can name it, so every caller replies in a thread of
    // its own, opened by the reader.
    request: async (made) => ({ body: { thread_id: await made.thread(), body: 'Io!' } }),
    expect: signedIn,
  },
  'forum_replies DELETE': {
    request: naming('query', 'id', 'reply'),
    expect: ownerOrAdmin,
  },
  'forum_thread_likes POST': {
    request: naming('body', 'thread_id', 'thread'),
    expect: signedIn,
  },
  'forum_thread_likes DELETE': {
    request: naming('query', 'thread_id', 'thread'),
    expect: signedIn,
  },
  'forum_reply_likes POST': {
    request: naming('body', 'reply_id', 'reply'),
    expect: signedIn,
  },
  'forum_reply_likes DELETE': {
    request: naming('query', 'reply_id', 'reply'),
    expect: signedIn,
  },
};

// Rate limits are off because the table makes accounts and repeats calls in quick succession; a
// limit reached would answer in place of the status under test.
describeEngines('access matrix', (engine) => {
  const suite = useTestApp(engine, { PAPYREL_RATE_LIMITS: 'off' });
  let fixedReaderMade = false;

  const account = (role: Exclude<Caller, 'guest'>) => {
    // The first reader has the address the login row tries a wrong password on.
    const email = role === 'reader' && !fixedReaderMade ? 'reader@matrix.test' : undefined;
    // Set before the account is made, so the fixed address is given out once per engine. Later
    // readers pass no address of their own choosing.
    if (email) fixedReaderMade = true;
    return createTestReader(suite.app, { prefix: role, email, isAdmin: role === 'admin' });
  };

  const call = (
    action: string,
    method: ActionMethod,
    token: string | undefined,
    fields: CallFields,
  ) => callAction(suite.app, method, action, fields, { token });

  // Checks the status before reading the id and shows the response body on failure, so a resource
  // that could not be made fails here and not later as a call with an undefined id.
  async function idOf(made: ReturnType<typeof call>): Promise<string> {
    const response = await made;
    expect(response.statusCode, response.body).toBeLessThan(300);
    return response.json().id;
  }

  // Undefined before the first row and after a row that used its accounts up; the next row then
  // makes new ones.
  let callers: Record<Exclude<Caller, 'guest'>, TestReader> | undefined;
  const newCallers = async () => ({
    reader: await account('reader'),
    other: await account('other'),
    admin: await account('admin'),
  });

  // Everything is created with the owner's token. The other reader only lends an id, which the
  // set_admin row needs.
  const made = (owner: TestReader, other: TestReader): Made => {
    const thread = () =>
      idOf(
        call('forum_threads', 'POST', owner.token, {
          body: { title: 'Filo', body: 'Testo', category: 'Discussioni' },
        }),
      );
    return {
      readerId: owner.id,
      otherId: other.id,
      publicReview: () => idOf(call('public_reviews', 'POST', owner.token, { body: share })),
      thread,
      // Two calls: a new thread first, then the reply in it.
      reply: async () =>
        idOf(
          call('forum_replies', 'POST', owner.token, {
            body: { thread_id: await thread(), body: 'Sì' },
          }),
        ),
    };
  };

  // Tests run without type checking, so the table is compared with the shared one here as well.
  // Both lists are sorted because row order carries no meaning.
  it('has a row for every action and method, and none for an action that is gone', () => {
    const table = listEndpoints().map(({ action, method }) => `${action} ${method}`);
    expect(Object.keys(MATRIX).sort()).toEqual(table.sort());
  });

  // One test per row, in table order.
  it.each(Object.entries(MATRIX))('%s', async (key, row) => {
    const [action, method] = key.split(' ') as [string, ActionMethod];
    callers ??= await newCallers();
    const seen: Partial<Record<Caller, number>> = {};
    // With `freshCallers` three new accounts are made for every caller, guest included, so a
    // signed-out or deleted account never reaches the next call.
    for (const caller of ['guest', 'other', 'admin', 'reader'] as const) {
      if (row.freshCallers || callers === undefined) callers = await newCallers();
      // Fields are built again for each caller: the review the administrator deletes is not the
      // one the reader deletes afterwards.
      const fields = (await row.request?.(made(callers.reader, callers.other))) ?? {};
      const token = caller === 'guest' ? undefined : callers[caller].token;
      const response = await call(action, method, token, fields);
      // Holds for refusals as well as successes.
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      seen[caller] = response.statusCode;
    }
    // Accounts used up by this row are not handed to the next.
    if (row.freshCallers) callers = undefined;
    // 201 becomes "ok", 403 stays 403, and a status that was never recorded becomes 0, which no
    // row expects.
    const outcome = (status: number | undefined): Outcome =>
      status !== undefined && status >= 200 && status < 300 ? 'ok' : (status ?? 0);
    // Compared as one object, so a failure shows the outcome of all four callers.
    expect({
      guest: outcome(seen.guest),
      reader: outcome(seen.reader),
      other: outcome(seen.other),
      admin: outcome(seen.admin),
    }).toEqual(row.expect);
  });
});
