import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import type { SessionAccount } from '../accounts/accounts.service.ts';

export type ActionMethod = 'GET' | 'POST' | 'DELETE';

/**
 * required: answers 401 without a valid bearer token; optional: the account
 * when the token is valid, a guest otherwise; none: the token is not looked at.
 */
export type AuthMode = 'required' | 'optional' | 'none';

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

type AccountFor<A extends AuthMode> = A extends 'required'
  ? SessionAccount
  : A extends 'optional'
    ? SessionAccount | null
    : null;

export interface ActionDefinition<
  Q extends TSchema = TSchema,
  B extends TSchema = TSchema,
  A extends AuthMode = AuthMode,
> {
  action: string;
  method: ActionMethod;
  auth: A;
  /** Query parameters besides `action`; absent: none are read. */
  query?: Q;
  /** JSON body; absent: the body is ignored. */
  body?: B;
  /** Resolves to the JSON value to answer; throw an ApiError to answer `{error}`. */
  handle(context: ActionContext<Static<Q>, Static<B>, AccountFor<A>>): Promise<unknown>;
}

/** Declares an action with its schemas so the handler sees typed query and body. */
export function defineAction<
  A extends AuthMode,
  Q extends TSchema = TSchema,
  B extends TSchema = TSchema,
>(definition: ActionDefinition<Q, B, A>): ActionDefinition<Q, B, A> {
  return definition;
}
