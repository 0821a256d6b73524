import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode, ErrorReply } from '@papyrel/protocol';

/** A failure the client caused or may see: its status, `code` and the `error` text it receives. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: ErrorCode;
  readonly headers: Record<string, string>;
  constructor(
    statusCode: number,
    code: ErrorCode,
    message: string,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.headers = headers;
  }

  get reply(): ErrorReply {
    return { error: this.message, code: this.code };
  }
}

export const MESSAGES = {
  notFound: 'Risorsa non trovata',
  unknownAction: 'Azione sconosciuta',
  missingAction: 'Parametro action mancante',
  methodNotAllowed: 'Metodo non consentito',
  malformedJson: 'JSON non valido nel corpo della richiesta',
  badRequest: 'Richiesta non valida',
  tooLarge: 'Richiesta troppo grande',
  unsupportedMediaType: 'Tipo di contenuto non supportato',
  unauthenticated: 'Non autenticato',
  forbidden: 'Operazione non consentita',
  internal: 'Errore interno del server',
} as const;

/** A request refused for one of its parameters, named in the text. */
export function badParameter(name: string): ApiError {
  return new ApiError(400, 'bad_request', `${MESSAGES.badRequest}: parametri (${name})`);
}

/** Fastify's own client errors, by Fastify's code, as the client reads them. */
const FASTIFY_CODES: Record<string, ErrorReply> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { error: MESSAGES.malformedJson, code: 'malformed_json' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { error: MESSAGES.malformedJson, code: 'malformed_json' },
  FST_ERR_CTP_BODY_TOO_LARGE: { error: MESSAGES.tooLarge, code: 'too_large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    error: MESSAGES.unsupportedMediaType,
    code: 'unsupported_media_type',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { error: MESSAGES.badRequest, code: 'bad_request' },
  FST_ERR_VALIDATION: { error: MESSAGES.badRequest, code: 'bad_request' },
};

/**
 * One handler for the whole server: every failure answers a JSON `{error, code}`
 * with a fitting status, never a stack trace or an HTML page.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
    if (error instanceof ApiError) {
      void reply.code(error.statusCode).headers(error.headers).send(error.reply);
      return;
    }
    const status =
      'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      request.log.info({ code, status }, 'client error');
      void reply
        .code(status)
        .send(FASTIFY_CODES[code] ?? { error: MESSAGES.badRequest, code: 'bad_request' });
      return;
    }
    request.log.error({ err: error }, 'request failed');
    void reply.code(500).send({ error: MESSAGES.internal, code: 'internal' } satisfies ErrorReply);
  });
}

/**
 * Failures the framework meets before any route (a bad percent-escape in the
 * path) answer the same JSON `{error, code}` as the rest of the server.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ code: error.code, status: 400 }, 'client error');
  void reply
    .code(400)
    .send({ error: MESSAGES.badRequest, code: 'bad_request' } satisfies ErrorReply);
}
