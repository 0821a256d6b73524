import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure the client caused or may see: its status and the `error` text it receives. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.headers = headers;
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

/** Fastify's own client errors, by code, in the words the client reads. */
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.malformedJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.malformedJson,
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.unsupportedMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: MESSAGES.badRequest,
  FST_ERR_VALIDATION: MESSAGES.badRequest,
};

/**
 * One handler for the whole server: every failure answers a JSON `{error}`
 * with a fitting status, never a stack trace or an HTML page.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
    if (error instanceof ApiError) {
      void reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
      return;
    }
    const status =
      'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      request.log.info({ code, status }, 'client error');
      void reply.code(status).send({ error: FASTIFY_CODES[code] ?? MESSAGES.badRequest });
      return;
    }
    request.log.error({ err: error }, 'request failed');
    void reply.code(500).send({ error: MESSAGES.internal });
  });
}
