import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import Type from 'typebox';
import { html, sendPage } from '../web/page.ts';
import { CONFIRM_PATH, RESET_PATH } from './accountMails.ts';
import { PASSWORD_MIN } from './accountRules.ts';
import type { AccountsService } from './accounts.service.ts';

const TokenQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) });
const ResetForm = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  password: Type.Optional(Type.String({ maxLength: 1000 })),
  password_confirm: Type.Optional(Type.String({ maxLength: 1000 })),
});

const FORM_BODY_LIMIT = 16 * 1024;

function invalidLink(reply: FastifyReply) {
  return sendPage(
    reply,
    400,
    'Link non valido',
    html`<h1>Link non valido o scaduto</h1>
      <p>Questo link non è valido, è già stato usato oppure è scaduto.</p>
      <p>Dall'app Papyrel puoi chiederne uno nuovo.</p>`,
  );
}

function resetForm(reply: FastifyReply, status: number, token: string, problem?: string) {
  return sendPage(
    reply,
    status,
    'Nuova password',
    html`<h1>Scegli una nuova password</h1>
      ${problem ? html`<p class="error" role="alert">${problem}</p>` : ''}
      <form method="post" action="${RESET_PATH}">
        <input type="hidden" name="token" value="${token}" />
        <label for="password">Nuova password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="new-password"
          minlength="${PASSWORD_MIN}"
          required
          autofocus
        />
        <label for="password_confirm">Ripeti la nuova password</label>
        <input
          id="password_confirm"
          name="password_confirm"
          type="password"
          autocomplete="new-password"
          minlength="${PASSWORD_MIN}"
          required
        />
        <button type="submit">Salva la password</button>
      </form>`,
  );
}

/**
 * The pages the mailed links open. The reset form carries its single-use
 * token, which a cross-site form cannot know, so it needs no other CSRF token.
 */
export async function registerLinkPages(
  parent: FastifyInstance,
  accounts: AccountsService,
): Promise<void> {
  await parent.register(async (scope) => {
    // Only these pages read HTML forms; the API stays JSON-only.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();

    app.get(CONFIRM_PATH, { schema: { querystring: TokenQuery } }, async (request, reply) => {
      const token = request.query.token;
      const outcome = token ? await accounts.confirmEmail(token) : 'invalid';
      if (outcome === 'invalid') return invalidLink(reply);
      return sendPage(
        reply,
        200,
        'Account confermato',
        outcome === 'confirmed'
          ? html`<h1>Account confermato</h1>
              <p>
                Grazie! Il tuo indirizzo email è confermato: ora puoi accedere dall'app Papyrel.
              </p>`
          : html`<h1>Account già confermato</h1>
              <p>Il tuo account è già confermato: puoi accedere dall'app Papyrel.</p>`,
      );
    });

    app.get(RESET_PATH, { schema: { querystring: TokenQuery } }, async (request, reply) => {
      const token = request.query.token;
      if (!token || !(await accounts.resetLinkUsable(token))) return invalidLink(reply);
      return resetForm(reply, 200, token);
    });

    app.post(
      RESET_PATH,
      { schema: { body: ResetForm }, bodyLimit: FORM_BODY_LIMIT },
      async (request, reply) => {
        const { token, password = '', password_confirm: confirm = '' } = request.body ?? {};
        if (!token || !(await accounts.resetLinkUsable(token))) return invalidLink(reply);
        if (password !== confirm) {
          return resetForm(reply, 400, token, 'Le due password non coincidono.');
        }
        const result = await accounts.resetPassword(token, password);
        if (!result.ok) {
          return result.problem ? resetForm(reply, 400, token, result.problem) : invalidLink(reply);
        }
        return sendPage(
          reply,
          200,
          'Password aggiornata',
          html`<h1>Password aggiornata</h1>
            <p>
              La tua nuova password è attiva. Per sicurezza sei stato disconnesso da tutti i
              dispositivi: accedi di nuovo dall'app Papyrel.
            </p>`,
        );
      },
    );
  });
}
