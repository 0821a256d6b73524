import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  ACTIONS,
  type ActionMethod,
  type ActionName,
  type BodyOf,
  type Endpoint,
  type QueryOf,
  type ReplyOf,
} from '@papyrel/protocol';
import type { SessionAccount } from '../accounts/accounts.service.ts';

export type { ActionMethod } from '@papyrel/protocol';

/**
 * Who may call an action. guest: anyone (the handler gets the account when a valid token
 * comes along, null otherwise); reader: a valid bearer token, else 401; administrator: a
 * reader whose account is an administrator, else 403.
 */
export type Caller = 'guest' | 'reader' | 'administrator';
export const CALLERS: readonly Caller[] = ['guest', 'reader', 'administrator'];

/**
 * A reply already written as JSON text (by the database, or kept from an earlier request):
 * sent as it stands, its compressed forms made once and kept with it.
 */
export class JsonText {
  readonly text: string;
  readonly #encoded = new Map<string, Promise<Buffer>>();
  #size: number | undefined;

  constructor(text: string) {
    this.text = text;
  }

  /** Its length in bytes. */
  get size(): number {
    this.#size ??= Buffer.byteLength(this.text);
    return this.#size;
  }

  /** The text in `encoding`, compressed by `compress` on the first call only. */
  encoded(encoding: string, compress: (text: string) => Promise<Buffer>): Promise<Buffer> {
    let body = this.#encoded.get(encoding);
    if (!body) {
      body = compress(this.text);
      this.#encoded.set(encoding, body);
      // A failure is not kept: the next request tries again.
      body.catch(() => this.#encoded.delete(encoding));
    }
    return body;
  }
}

/** Hands JSON text to the dispatcher in place of the action's reply, which it must match. */
export function jsonText<Reply>(text: string): Reply {
  return new JsonText(text) as unknown as Reply;
}

export interface ActionContext<Query, Body, Account> {
  query: Query;
  body: Body;
  account: Account;
  /** The presented bearer token when it was accepted. */
  token: string | null;
  ip: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

type AccountFor<C extends Caller> = C extends 'guest' ? SessionAccount | null : SessionAccount;

export interface ActionDefinition<A extends ActionName, M extends ActionMethod, C extends Caller> {
  action: A;
  method: M;
  caller: C;
  /**
   * Guest actions that have no use for a session (signing in, registering): a presented
   * token is not even looked up, so it neither costs a query nor counts as presence.
   */
  ignoresToken?: boolean;
  /** Resolves to the answer; throw an ApiError to answer `{error, code}`. */
  handle(
    context: ActionContext<QueryOf<A, M>, BodyOf<A, M>, AccountFor<C>>,
  ): Promise<ReplyOf<A, M>>;
}

/** An action as the dispatcher holds it: its table entry, caller rule and handler. */
export interface DeclaredAction {
  action: ActionName;
  method: ActionMethod;
  caller: Caller;
  ignoresToken: boolean;
  /** Query, body and reply schemas, from the shared action table. */
  endpoint: Endpoint;
  handle(context: ActionContext<unknown, unknown, SessionAccount | null>): Promise<unknown>;
}

/**
 * The one way to declare an action: its name and method pick the schemas from the shared
 * table, so the handler sees typed query and body and must answer the table's reply.
 */
export function defineAction<
  A extends ActionName,
  M extends ActionMethod & keyof (typeof ACTIONS)[A],
  C extends Caller,
>(definition: ActionDefinition<A, M, C>): DeclaredAction {
  const endpoint = (ACTIONS[definition.action] as Partial<Record<ActionMethod, Endpoint>>)[
    definition.method
  ];
  if (!endpoint) {
    throw new Error(`Action ${definition.action} ${definition.method} is not in the action table`);
  }
  return {
    action: definition.action,
    method: definition.method,
    caller: definition.caller,
    ignoresToken: definition.ignoresToken ?? false,
    endpoint,
    handle: definition.handle as DeclaredAction['handle'],
  };
}

/** The reply of an action that only does something: `{ success: true }` once its work is done. */
export async function succeeded(work: Promise<unknown>): Promise<{ success: true }> {
  await work;
  return { success: true };
}
