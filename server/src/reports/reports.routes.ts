import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { Compile } from 'typebox/compile';
import { refusalFor, type Credentials } from '../accounts/access.ts';
import type { AccountsService } from '../accounts/accounts.service.ts';
import { bearerToken } from '../api/dispatcher.ts';
import { ApiError, MESSAGES } from '../api/errors.ts';
import { LIMITS, type RateLimiter } from '../security/rateLimiter.ts';
import { secretsEqual } from '../security/secrets.ts';
import { html, sendPage } from '../web/page.ts';
import type { Report } from './reports.repository.ts';
import { REPORTS_PATH, type ReportsService } from './reports.service.ts';

export const REPORT_FUNCTION_PATH = '/functions/v1/github-issue';

const NewReportSchema = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 200 }),
  body: Type.String({ maxLength: 20000 }),
  labels: Type.Optional(Type.Array(Type.String({ maxLength: 50 }), { maxItems: 10 })),
});
const checkReport = Compile(NewReportSchema);

const REPORT_BODY_LIMIT = 256 * 1024;

export interface ReportRoutesDependencies {
  reports: ReportsService;
  accounts: AccountsService;
  limiter: RateLimiter;
  reportKey: string;
}

/** The credentials of a page request: a bearer token, or HTTP Basic e-mail and password. */
function credentialsOf(request: FastifyRequest): Credentials {
  const token = bearerToken(request);
  if (token) return { token };
  const basic = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!basic?.[1]) return null;
  const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon > 0 ? { email: decoded.slice(0, colon), password: decoded.slice(colon + 1) } : null;
}

function reportHtml(report: Report) {
  return html`<article>
    <h1>${report.title}</h1>
    <p>
      ${new Date(report.createdAt).toISOString().replace('T', ' ').slice(0, 19)}
      UTC${report.labels.length > 0 ? html` · ${report.labels.join(', ')}` : ''}
    </p>
    <pre>${report.body}</pre>
  </article>`;
}

async function guardPage(
  request: FastifyRequest,
  reply: FastifyReply,
  accounts: AccountsService,
): Promise<boolean> {
  const account = await accounts.fromCredentials(credentialsOf(request), request.ip);
  const refusal = refusalFor('administrator', account);
  if (refusal === 'unauthenticated') {
    void sendPage(
      reply.header('www-authenticate', 'Basic realm="Papyrel", charset="UTF-8"'),
      401,
      'Accesso riservato',
      html`<h1>Accesso riservato</h1>
        <p>
          Le segnalazioni sono visibili solo agli amministratori: accedi con email e password del
          tuo account.
        </p>`,
    );
    return false;
  }
  if (refusal === 'forbidden') {
    void sendPage(
      reply,
      403,
      'Accesso riservato',
      html`<h1>Accesso riservato</h1>
        <p>Le segnalazioni sono visibili solo agli amministratori.</p>`,
    );
    return false;
  }
  return true;
}

/**
 * The report function the app posts crashes and feedback to, and the pages
 * where administrators read what was stored.
 */
export function registerReportRoutes(app: FastifyInstance, deps: ReportRoutesDependencies): void {
  app.post(REPORT_FUNCTION_PATH, { bodyLimit: REPORT_BODY_LIMIT }, async (request, reply) => {
    await deps.limiter.consume([LIMITS.reportPerIp, request.ip]);
    const key = bearerToken(request);
    if (!key || !secretsEqual(key, deps.reportKey)) {
      throw new ApiError(401, 'unauthenticated', MESSAGES.unauthenticated);
    }
    if (!checkReport.Check(request.body)) {
      throw new ApiError(400, 'bad_request', `${MESSAGES.badRequest}: title, body, labels`);
    }
    const { title, body, labels = [] } = request.body;
    const htmlUrl = await deps.reports.submit({ title, body, labels });
    return reply.code(201).send({ html_url: htmlUrl });
  });

  app.get(REPORTS_PATH, async (request, reply) => {
    if (!(await guardPage(request, reply, deps.accounts))) return reply;
    const reports = await deps.reports.latest();
    return sendPage(
      reply,
      200,
      'Segnalazioni',
      html`<h1>Segnalazioni</h1>
        ${reports.length === 0 ? html`<p>Nessuna segnalazione.</p>` : ''}
        <ul>
          ${reports.map(
            (report) => html`<li><a href="${REPORTS_PATH}/${report.id}">${report.title}</a></li>`,
          )}
        </ul>`,
    );
  });

  app.get<{ Params: { id: string } }>(`${REPORTS_PATH}/:id`, async (request, reply) => {
    if (!(await guardPage(request, reply, deps.accounts))) return reply;
    const report = await deps.reports.find(request.params.id);
    if (!report) throw new ApiError(404, 'not_found', MESSAGES.notFound);
    return sendPage(reply, 200, report.title, reportHtml(report));
  });
}
