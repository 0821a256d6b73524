/*
 * Compiles the declared actions once at registration, into schema validators and a reply
 * serializer each, then serves them all from one route. A request passes its gates in a fixed
 * order: action name, method, caller, query, body. The first gate that fails throws an ApiError,
 * which the handler set by installErrorHandling turns into JSON. Past them the action's own
 * handler runs, and its result leaves either as ready JSON text or through the compiled
 * serializer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Compile, type Validator } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { refusalFor } from '../accounts/access.ts';
import type { AccountsService, SessionAccount } from '../accounts/accounts.service.ts';
import { CALLERS, JsonText, type ActionMethod, type DeclaredAction } from './action.ts';
import { ApiError, MESSAGES } from './errors.ts';
import { compileReplySerializer, type ReplySerializer } from './replySerializer.ts';
import { sendJsonText } from '../web/compression.ts';

export const API_PATH = '/papyrel/api.php';
export const API_BODY_LIMIT = 256 * 1024;

interface CompiledAction {
  definition: DeclaredAction;
  query: Validator | undefined;
  body: Validator | undefined;
  /** Only when replies are checked (tests). */
  reply: Validator | undefined;
  /** Writes the answer from the reply schema: fast, and nothing the schema does not name. */
  serialize: ReplySerializer;
}

export interface ApiOptions {
  /**
   * Check every answer against the action's reply schema and fail loudly when it does not
   * match: test set-ups turn it on, so a handler and the shared table cannot drift apart.
   */
  checkReplies?: boolean;
}

/** The bearer token of a request, when it carries one. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  // The scheme matches in any letter case and trailing blanks are dropped; "Bearer a b" gives
  // null, since nothing but blanks may follow the token.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Tells only the first error, and falls back to the bare message when the validator lists none.
 */
function describeFailure(validator: Validator, value: unknown, where: string): string {
  const first = validator.Errors(value)[0];
  if (!first) return MESSAGES.badRequest;
  // A JSON pointer becomes a dotted path: "/items/0/title" reads "items.0.title". A failure of the
  // whole value has an empty path.
  let field = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  // A missing property is reported at its parent, so its name is added here: "/user" without
  // "email" gives "user.email". At the root the empty path is filtered out, leaving "email".
  if (first.keyword === 'required' && 'requiredProperties' in first.params) {
    const missing = first.params.requiredProperties as string[];
    field = [field, missing.join(', ')].filter(Boolean).join('.');
  }
  return `${MESSAGES.badRequest}: ${where}${field ? ` (${field})` : ''}`;
}

function compile(schema: TSchema | undefined): Validator | undefined {
  return schema ? Compile(schema) : undefined;
}

/**
 * The single script URL of the API: the `action` query parameter and the
 * method pick the handler, whose schemas check the query and the JSON body.
 */
export function registerApi(
  app: FastifyInstance,
  accounts: AccountsService,
  definitions: readonly DeclaredAction[],
  options: ApiOptions = {},
): void {
  const actions = new Map<string, Map<ActionMethod, CompiledAction>>();
  for (const definition of definitions) {
    const byMethod = actions.get(definition.action) ?? new Map<ActionMethod, CompiledAction>();
    // Without this check a second declaration would silently replace the first in the map. Thrown
    // during registration, it stops the server from being built.
    if (byMethod.has(definition.method)) {
      throw new Error(`Action ${definition.action} ${definition.method} is defined twice`);
    }
    if (!CALLERS.includes(definition.caller) || !definition.endpoint?.reply) {
      throw new Error(
        `Action ${definition.action} ${definition.method} lacks its caller or schemas`,
      );
    }
    byMethod.set(definition.method, {
      definition,
      query: compile(definition.endpoint.query),
      body: compile(definition.endpoint.body),
      reply: options.checkReplies ? compile(definition.endpoint.reply) : undefined,
      serialize: compileReplySerializer(definition.endpoint.reply),
    });
    actions.set(definition.action, byMethod);
  }

  app.route({
    method: ['GET', 'HEAD', 'POST', 'DELETE', 'PUT', 'PATCH', 'OPTIONS'],
    url: API_PATH,
    bodyLimit: API_BODY_LIMIT,
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      // The app's connectivity check: a bare HEAD, answered without any work.
      if (request.method === 'HEAD') return reply.code(200).send();

      // `action` is taken out first, so the query schema sees only the other parameters. A
      // repeated `action` arrives as an array and is refused as missing.
      const { action, ...query } = (request.query ?? {}) as Record<string, unknown>;
      if (typeof action !== 'string' || action === '') {
        throw new ApiError(400, 'missing_action', MESSAGES.missingAction);
      }
      const byMethod = actions.get(action);
      if (!byMethod) {
        throw new ApiError(
          400,
          'unknown_action',
          `${MESSAGES.unknownAction}: ${action.slice(0, 64)}`,
        );
      }
      const entry = byMethod.get(request.method as ActionMethod);
      if (!entry) {
        // A known action under an undeclared method answers 405 and lists its declared ones in
        // `allow`, such as "GET, POST".
        throw new ApiError(405, 'method_not_allowed', MESSAGES.methodNotAllowed, {
          allow: [...byMethod.keys()].join(', '),
        });
      }

      const { caller, ignoresToken } = entry.definition;
      let account: SessionAccount | null = null;
      let token: string | null = null;
      // When the action ignores tokens, the handler gets a null account even if a valid one was
      // sent. Otherwise `token` is set only after it has authenticated, so a non-null `token`
      // implies a non-null `account`.
      if (!ignoresToken) {
        const presented = bearerToken(request);
        account = presented ? await accounts.authenticate(presented) : null;
        if (account) token = presented;
      }
      const refusal = refusalFor(caller, account);
      if (refusal === 'unauthenticated') {
        throw new ApiError(401, 'unauthenticated', MESSAGES.unauthenticated);
      }
      if (refusal === 'forbidden') throw new ApiError(403, 'forbidden', MESSAGES.forbidden);

      // Checked once the caller may call: who may not is told only that.
      if (entry.query && !entry.query.Check(query)) {
        throw new ApiError(400, 'bad_request', describeFailure(entry.query, query, 'parametri'));
      }
      // An action without a body schema is handed undefined, whatever the client sent.
      const body = entry.body ? request.body : undefined;
      if (entry.body && !entry.body.Check(body)) {
        throw new ApiError(400, 'bad_request', describeFailure(entry.body, body, 'corpo'));
      }

      const result = await entry.definition.handle({
        query,
        body,
        account,
        token,
        ip: request.ip,
        request,
        reply,
      });
      // Handlers receive `reply` and may answer by themselves; their result is then ignored, as a
      // second send would fail.
      if (reply.sent) return reply;
      // Ready text skips the serializer, so the schema does not filter its fields; it is parsed
      // again only when replies are checked.
      if (result instanceof JsonText) {
        if (entry.reply && !entry.reply.Check(JSON.parse(result.text))) {
          throw new Error(`Reply of ${action} ${request.method} does not match its schema`);
        }
        return sendJsonText(request, reply, result);
      }
      if (entry.reply && !entry.reply.Check(result)) {
        // A plain Error, not an ApiError: the client reads a generic 500 and the details go to the
        // log.
        throw new Error(
          `Reply of ${action} ${request.method} does not match its schema: ${describeFailure(entry.reply, result, 'risposta')}`,
        );
      }
      return reply.type('application/json; charset=utf-8').serializer(entry.serialize).send(result);
    },
  });
}
