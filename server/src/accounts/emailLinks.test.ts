import { createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  createTestDatabase,
  describeEngines,
  getAction,
  openLink,
  postAction,
  readOutbox,
  useClockedTestApp,
} from '../../test/support.ts';

const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';

describeEngines('mailed links', (engine) => {
  const suite = useClockedTestApp(engine, {
    PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'on',
    PAPYREL_RATE_LIMITS: 'off',
  });

  const mails = () => readOutbox(suite.database.dataDir);
  /** The reset mail goes out after the answer: wait for it. */
  const requestReset = async (email: string) => {
    const response = await postAction(suite.app, 'reset_password', { email });
    await suite.app.services.accounts.idle();
    return response;
  };
  const login = (email: string, password: string) =>
    postAction(suite.app, 'login', { email, password });
  /** The reset page's form sent for this link, with the new password typed twice. */
  const resetForm = (link: string, password: string, confirm = password) =>
    suite.app.inject({
      method: 'POST',
      url: '/papyrel/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: tokenOf(link),
        password,
        password_confirm: confirm,
      }).toString(),
    });

  describe('e-mail confirmation', () => {
    it('registers without a token, mails a link, and refuses sign-in until it is opened', async () => {
      const response = await postAction(suite.app, 'register', {
        username: 'marta',
        email: 'marta@example.com',
        password: 'secret-1',
      });
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body.success).toBe(true);
      expect(body).not.toHaveProperty('access_token');
      expect(body).not.toHaveProperty('error');

      const [mail] = mails();
      expect(mail?.to).toBe('marta@example.com');
      expect(mail?.link).toMatch(/\/papyrel\/confirm\?token=/);

      const refused = await login('marta@example.com', 'secret-1');
      expect(refused.statusCode).toBe(403);
      expect(refused.json().code).toBe('account_not_confirmed');

      // A wrong password is not told apart from an unknown account, confirmed or not.
      expect((await login('marta@example.com', 'secret-2')).statusCode).toBe(401);
    });

    it('resends a link to an unconfirmed account and says so for unknown addresses', async () => {
      const resent = await postAction(suite.app, 'resend_confirmation', {
        email: ' Marta@Example.com ',
      });
      expect(resent.statusCode).toBe(200);
      expect(resent.json()).toEqual({ success: true });
      expect(mails()).toHaveLength(2);

      const unknown = await postAction(suite.app, 'resend_confirmation', {
        email: 'ghost@example.com',
      });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json().code).toBe('unknown_email');
    });

    it('confirms through the link page, after which sign-in and resend behave as confirmed', async () => {
      const link = mails()[0]!.link!;
      const page = await openLink(suite.app, link);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.body).toContain('Account confermato');
      expect(page.body).toContain('#1A5276');

      expect((await login('marta@example.com', 'secret-1')).statusCode).toBe(200);
      const resend = await postAction(suite.app, 'resend_confirmation', {
        email: 'marta@example.com',
      });
      expect(resend.statusCode).toBe(409);
      expect(resend.json().code).toBe('already_confirmed');

      // Opened again (a mail scanner got there first): still good news, nothing changes.
      const again = await openLink(suite.app, link);
      expect(again.statusCode).toBe(200);
      expect(again.body).toContain('già confermato');
    });

    it.each([
      ['no token', '/papyrel/confirm'],
      ['an unknown token', `/papyrel/confirm?token=${'A'.repeat(43)}`],
    ])('answers a confirmation link with %s with the invalid-link page', async (_name, url) => {
      const page = await suite.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(400);
      expect(page.body).toContain('Link non valido o scaduto');
    });

    it('refuses a confirmation link after 48 hours', async () => {
      await postAction(suite.app, 'register', {
        username: 'slow',
        email: 'slow@example.com',
        password: 'secret-1',
      });
      const link = mails().at(-1)!.link!;
      suite.clock.advance(48 * 60 * 60 * 1000 + 1);
      expect((await openLink(suite.app, link)).statusCode).toBe(400);
      expect((await login('slow@example.com', 'secret-1')).statusCode).toBe(403);
    });
  });

  describe('password reset', () => {
    let link: string;
    let oldToken: string;

    it('always answers success, mailing a link only to a known address', async () => {
      oldToken = (await login('marta@example.com', 'secret-1')).json().access_token;
      const before = mails().length;

      const unknown = await requestReset('ghost@example.com');
      expect(unknown.statusCode).toBe(200);
      expect(unknown.json()).toEqual({ success: true });
      expect(mails()).toHaveLength(before);

      const known = await requestReset('MARTA@example.com');
      expect(known.json()).toEqual({ success: true });
      expect(mails()).toHaveLength(before + 1);
      const mail = mails().at(-1)!;
      expect(mail.to).toBe('marta@example.com');
      expect(mail.link).toMatch(/\/papyrel\/reset\?token=/);
      link = mail.link!;
    });

    it('shows a form carrying the single-use token', async () => {
      const page = await openLink(suite.app, link);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<form method="post" action="/papyrel/reset">');
      expect(page.body).toContain(`name="token" value="${tokenOf(link)}"`);
      expect(page.body).toMatch(/name="password"[^>]*type="password"/);
      expect(page.body).toMatch(/name="password_confirm"[^>]*type="password"/);
      expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    });

    it.each([
      ['passwords that differ', 'nuova-pass', 'nuova-pasS', 'non coincidono'],
      ['a short password', '12345', '12345', 'Password troppo corta'],
    ])(
      'shows the form again for %s and keeps the link usable',
      async (_name, password, confirm, text) => {
        const response = await resetForm(link, password, confirm);
        expect(response.statusCode).toBe(400);
        expect(response.body).toContain(text);
        expect(response.body).toContain(`value="${tokenOf(link)}"`);
      },
    );

    it('sets the new password, signs out every device and uses the link up', async () => {
      const response = await resetForm(link, 'nuova-pass');
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('Password aggiornata');

      expect((await getAction(suite.app, 'whoami', { token: oldToken })).statusCode).toBe(401);
      expect((await login('marta@example.com', 'secret-1')).statusCode).toBe(401);
      expect((await login('marta@example.com', 'nuova-pass')).statusCode).toBe(200);

      expect((await openLink(suite.app, link)).statusCode).toBe(400);
      const reused = await resetForm(link, 'altra-pass');
      expect(reused.statusCode).toBe(400);
      expect(reused.body).toContain('Link non valido o scaduto');
    });

    it('refuses a reset link after one hour', async () => {
      await requestReset('marta@example.com');
      const late = mails().at(-1)!.link!;
      suite.clock.advance(60 * 60 * 1000 + 1);
      const response = await resetForm(late, 'tardi-pass');
      expect(response.statusCode).toBe(400);
      expect((await login('marta@example.com', 'nuova-pass')).statusCode).toBe(200);
    });

    it('confirms the address of an unconfirmed account that resets its password', async () => {
      await requestReset('slow@example.com');
      const reset = mails().at(-1)!.link!;
      await resetForm(reset, 'slow-pass');
      expect((await login('slow@example.com', 'slow-pass')).statusCode).toBe(200);
    });

    it('keeps only hashes of the mailed tokens', async () => {
      const rows = JSON.stringify(
        await suite.app.services.db.selectFrom('email_links').selectAll().execute(),
      );
      for (const mail of mails()) expect(rows).not.toContain(tokenOf(mail.link!));
    });
  });
});

describe('password reset answer', () => {
  it('comes before the mail: a relay that never answers holds no reply up', async () => {
    const held: Socket[] = [];
    // A mail relay that accepts connections and never says a word.
    const silentRelay = createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silentRelay.listen(0, '127.0.0.1', resolve));
    const { port } = silentRelay.address() as AddressInfo;
    const database = await createTestDatabase('sqlite', {
      PAPYREL_SMTP_URL: `smtp://127.0.0.1:${port}`,
      PAPYREL_RATE_LIMITS: 'off',
    });
    const app = await buildTestApp(database.config);
    try {
      await app.services.accounts.createConfirmedAccount({
        email: 'known@example.com',
        username: 'known',
        password: 'secret-1',
        isAdmin: false,
      });
      for (const email of ['known@example.com', 'unknown@example.com']) {
        const response = await postAction(app, 'reset_password', { email });
        expect(response.json()).toEqual({ success: true });
      }
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    } finally {
      for (const socket of held) socket.destroy();
      await app.close();
      silentRelay.close();
      await database.dispose();
    }
  });
});
