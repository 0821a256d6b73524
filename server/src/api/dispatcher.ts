import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Compile, type Validator } from 'typebox/compile';
import type { TSchema } from 'typebox';
import type { AccountsService, SessionAccount } from '../accounts/accounts.service.ts';
import type { ActionDefinition, ActionMethod } from './action.ts';
import { ApiError, MESSAGES } from './errors.ts';

export const API_PATH = '/papyrel/api.php';
export const API_BODY_LIMIT = 256 * 1024;

interface CompiledAction {
  definition: ActionDefinition;
  query: Validator | undefined;
  body: Validator | undefined;
}

/** The bearer token of a request, when it carries one. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function describeFailure(validator: Validator, value: unknown, where: string): string {
  const first = validator.Errors(value)[0];
  if (!first) return MESSAGES.badRequest;
  let field = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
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
  definitions: readonly ActionDefinition[],
): void {
  const actions = new Map<string, Map<ActionMethod, CompiledAction>>();
  for (const definition of definitions) {
    const byMethod = actions.get(definition.action) ?? new Map<ActionMethod, CompiledAction>();
    if (byMethod.has(definition.method)) {
      throw new Error(`Action ${definition.action} ${definition.method} is defined twice`);
    }
    byMethod.set(definition.method, {
      definition,
      query: compile(definition.query),
      body: compile(definition.body),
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

      const { action, ...query } = (request.query ?? {}) as Record<string, unknown>;
      if (typeof action !== 'string' || action === '') {
        throw new ApiError(400, MESSAGES.missingAction);
      }
      const byMethod = actions.get(action);
      if (!byMethod) throw new ApiError(400, `${MESSAGES.unknownAction}: ${action.slice(0, 64)}`);
      const entry = byMethod.get(request.method as ActionMethod);
      if (!entry) {
        throw new ApiError(405, MESSAGES.methodNotAllowed, {
          allow: [...byMethod.keys()].join(', '),
        });
      }

      if (entry.query && !entry.query.Check(query)) {
        throw new ApiError(400, describeFailure(entry.query, query, 'parametri'));
      }
      const body = entry.body ? request.body : undefined;
      if (entry.body && !entry.body.Check(body)) {
        throw new ApiError(400, describeFailure(entry.body, body, 'corpo'));
      }

      let account: SessionAccount | null = null;
      let token: string | null = null;
      if (entry.definition.auth !== 'none') {
        const presented = bearerToken(request);
        account = presented ? await accounts.authenticate(presented) : null;
        if (account) token = presented;
        else if (entry.definition.auth === 'required') {
          throw new ApiError(401, MESSAGES.unauthenticated);
        }
      }

      const result = await entry.definition.handle({
        query,
        body,
        account: account as never,
        token,
        ip: request.ip,
        request,
        reply,
      });
      if (reply.sent) return reply;
      return reply.send(result ?? { success: true });
    },
  });
}
