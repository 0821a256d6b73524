/*
 * Walks the account, consent, community and forum screens in German, scanning each for leftover
 * Italian, then reloads in Italian and checks known wordings. Both tests use the one server
 * started before them, and create their accounts in its data directory. The language is switched
 * by writing the stored setting and reloading, so a page of the app must be open first. Each scan
 * is a single read that does not retry, so the tests first wait for a German text of the screen,
 * and pass in whatever users typed as texts to ignore.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { createUser, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { italianShown } from '../support/languageCheck.ts';
import { startServer, type RunningServer } from '../support/papyrelServer.ts';

// The account screens, the first-start consent question, the community feed and the forum
// shown in German leave no Italian on screen, and Italian comes back word for word. The server
// is the test file's own, so its feed and forum hold only what the tests put there.

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  // The optional call covers a start that failed: `server` is then still undefined, and the
  // cleanup adds no second error.
  await server?.stop();
});

/** The interface language as the settings keep it, taken up by a reload. */
async function useLanguage(page: Page, code: string): Promise<void> {
  // `localStorage` belongs to the origin, so the page must already be on the server's address. The
  // value is stored as JSON: `de` is written with its double quotes, not as two bare letters.
  await page.evaluate((value) => {
    localStorage.setItem('CapacitorStorage.language', JSON.stringify(value));
  }, code);
  await page.reload();
}

/** No Italian on the page, names and data aside. */
async function expectNoItalian(page: Page, ignore: readonly string[] = []): Promise<void> {
  // Comparing with an empty list, instead of checking a length, makes a failure print the Italian
  // texts that were found.
  expect(await italianShown(page, { ignore })).toEqual([]);
}

/**
 * The submit label is a parameter because it changes with the language; the other lookups go by
 * class and input type and work in either. The password is a fixed literal, so the account must
 * have been created with that same one.
 */
async function signIn(page: Page, user: CreatedUser, button: string): Promise<void> {
  await page.locator('.dashboard-login').click();
  await page.locator('.login-screen input[type="email"]').fill(user.email);
  await page
    .locator('.login-screen input[autocomplete="current-password"]')
    .fill('secret-password');
  await page.locator('.login-screen').getByRole('button', { name: button, exact: true }).click();
  // Waits until the login screen has left the document, so later locators cannot match anything in
  // it.
  await expect(page.locator('.login-screen')).toHaveCount(0);
}

/**
 * A function, not a constant prefix: `server` is unset while the module loads and is read only
 * when a test makes a call.
 */
const api = (action: string) => `${server.url}/papyrel/api.php?action=${action}`;

async function post(
  request: APIRequestContext,
  user: CreatedUser,
  action: string,
  data: Record<string, unknown>,
): Promise<string> {
  const reply = await request.post(api(action), {
    headers: { Authorization: `Bearer ${user.token}` },
    data,
  });
  // The status is checked before the body is parsed, so a refused request fails here and not later
  // as a missing card. The cast below is not checked at run time; of the callers, only the one
  // that creates the thread uses the returned id.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { id: string }).id;
}

/**
 * The forum tab has the same label in both languages, so one locator serves both halves of the
 * test.
 */
const communityTab = (page: Page): Locator =>
  page.locator('.community-screen').getByRole('tab', { name: 'Forum' });

test('sign-in, registration, password reset and the consent question in German, then in Italian again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The account goes into this server's own data directory, otherwise the server could not know it
  // when the reader signs in.
  const user = createUser({ dataDir: server.dataDir });
  await page.goto(`${server.url}/`);
  const consent = page.locator('.gdpr-dialog');
  await expect(consent.getByRole('heading', { name: 'Privacy & dati' })).toBeVisible();
  await expect(consent.getByText('Ricerca libri: le query vengono inviate')).toBeVisible();

  // The question is asked again after the reload, now in German.
  await useLanguage(page, 'de');
  await expect(consent.getByRole('heading', { name: 'Datenschutz & Daten' })).toBeVisible();
  await expectNoItalian(page);
  // The full policy it links to is the German page.
  const policy = await consent.getByRole('link').getAttribute('href');
  // `getAttribute` may give null, and `toMatch` fails on null, so the `policy!` below is reached
  // only with a string.
  expect(policy).toMatch(/\/privacy-policy-de\.html$/);
  const policyPage = await page.request.get(policy!);
  expect(policyPage.status()).toBe(200);
  expect(await policyPage.text()).toContain('<h1>Papyrel · Datenschutzerklärung</h1>');
  await consent.getByRole('button', { name: 'Ablehnen' }).click();

  await page.locator('.dashboard-login').click();
  const login = page.locator('.login-screen');
  await expect(login.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await login.getByRole('button', { name: 'Anmelden', exact: true }).click();
  // Submitting the empty form must mark both fields, email and password, hence two messages.
  await expect(login.getByText('Pflichtfeld')).toHaveCount(2);
  await expectNoItalian(page);
  await login.locator('input[type="email"]').fill(user.email);
  // The address belongs to a real account and only the password is wrong, so the message comes
  // from a rejected sign-in, not from the checks on empty fields.
  await login.locator('input[autocomplete="current-password"]').fill('wrong-password');
  await login.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(login.getByText('E-Mail oder Passwort falsch')).toBeVisible();
  await expectNoItalian(page, [user.email]);

  await login.getByRole('button', { name: 'Passwort vergessen?' }).click();
  const reset = page.locator('.forgot-password-screen');
  await reset.getByRole('button', { name: 'Link senden' }).click();
  await expect(reset.getByText('Pflichtfeld')).toBeVisible();
  await expectNoItalian(page);
  await reset.locator('input[type="email"]').fill(user.email);
  await reset.getByRole('button', { name: 'Link senden' }).click();
  await expect(reset.getByText('E-Mail gesendet!')).toBeVisible();
  await expectNoItalian(page, [user.email]);
  await reset.getByRole('button', { name: 'Zurück zur Anmeldung' }).click();

  await login.getByRole('button', { name: 'Noch kein Konto? Jetzt registrieren' }).click();
  const register = page.locator('.register-screen');
  await register.getByRole('button', { name: 'Registrieren', exact: true }).click();
  await expect(register.getByText('Erforderlich')).toHaveCount(3);
  // Two characters, one short of the three the message asks for.
  await register.locator('input[autocomplete="username"]').fill('ab');
  await expect(register.getByText('Mindestens 3 Zeichen')).toBeVisible();
  await expectNoItalian(page);
  await register.getByRole('button', { name: 'Datenschutzhinweis' }).click();
  const notice = page.locator('.account-dialog');
  await expect(notice.getByRole('heading', { name: 'Datenschutzhinweis' })).toBeVisible();
  await expectNoItalian(page);
  // Agreeing inside the notice must also tick the box in the form behind it, which the next
  // assertion checks without clicking the box.
  await notice.getByRole('button', { name: 'Ich stimme zu' }).click();
  await expect(
    register.getByRole('checkbox', {
      name: 'Ich habe den Datenschutzhinweis gelesen und akzeptiere ihn',
    }),
  ).toBeChecked();

  // A second tab is told in German that the log is open here.
  const second = await page.context().newPage();
  await second.goto(`${server.url}/`);
  await expect(
    second.getByRole('heading', { name: 'Papyrel ist bereits in einem anderen Tab geöffnet.' }),
  ).toBeVisible();
  await expect(second.getByRole('button', { name: 'Hier verwenden' })).toBeVisible();
  await expectNoItalian(second);
  await second.close();

  // The splash index.html paints before the app's code arrives speaks the stored language too.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.reload();
  const subtitle = page.locator('#boot-splash .boot-subtitle');
  await expect(subtitle).toBeAttached();
  // The subtitle's text is CSS content on `::before`, which text locators do not see. The computed
  // value includes its own double quotes, so the expected string has them too.
  expect(await subtitle.evaluate((element) => getComputedStyle(element, '::before').content)).toBe(
    '"Deine Rezensionen, immer dabei"',
  );
  // Must come before the next reload, or the scripts would be aborted again and the Italian half
  // would have no app to look at.
  await page.unroute(/\/assets\/.*\.js$/);

  // Back in Italian, the spec's own words.
  await useLanguage(page, 'it');
  // The consent question was declined earlier in this test, so the login button can be clicked
  // straight away. `login` and `register` are locators, looked up afresh at each use, and stay
  // valid after the reloads.
  await page.locator('.dashboard-login').click();
  await expect(login.getByRole('heading', { name: 'Accedi' })).toBeVisible();
  await expect(login.getByRole('button', { name: 'Password dimenticata?' })).toBeVisible();
  await login.getByRole('button', { name: 'Non hai un account? Registrati' }).click();
  await expect(register.getByRole('heading', { name: 'Crea Account' })).toBeVisible();
  await expect(
    register.getByRole('checkbox', { name: "Ho letto e accetto l'informativa privacy" }),
  ).toBeVisible();
});

test('the community feed, a review, the forum, a thread and the new-thread form in German, then in Italian again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // One account writes the content through the API and the other reads it in the browser, so the
  // screens show somebody else's posts.
  const author = createUser({ dataDir: server.dataDir });
  const reader = createUser({ dataDir: server.dataDir });
  const book = 'Der Nachtzug nach Lissabon';
  const thread = 'Lieblingsbuch im Winter';
  const replyText = 'Zauberberg, natürlich.';
  await post(request, author, 'public_reviews', {
    user_id: author.id,
    username: author.username,
    book_id: 'lang-1',
    book_title: book,
    book_author: 'Pascal Mercier',
    book_cover_url: null,
    book_publisher: null,
    book_year: null,
    book_genre: null,
    rating: 4,
    review_title: null,
    review_body: 'Lang und schön.',
    read_date: null,
  });
  // The id is kept because the reply below has to name its thread. The category is sent under its
  // Italian name: the badge later reads `Fragen` in German and `Domande` in Italian for this same
  // stored value.
  const threadId = await post(request, author, 'forum_threads', {
    title: thread,
    body: 'Was lest ihr gerade?',
    category: 'Domande',
  });
  await post(request, author, 'forum_replies', { thread_id: threadId, body: replyText });
  // Texts typed by users stay in their own language whatever the interface does, so each scan is
  // told to skip them. The feed and the forum have separate lists since they show different
  // content.
  const data = [author.username, reader.username, book, 'Pascal Mercier', 'Lang und schön.'];
  const forumData = [author.username, reader.username, thread, 'Was lest ihr gerade?', replyText];

  await page.goto(`${server.url}/`);
  // The question is answered while the app is still in Italian, hence the Italian label; the
  // switch to German follows.
  await page.locator('.gdpr-dialog').getByRole('button', { name: 'Rifiuta' }).click();
  await useLanguage(page, 'de');
  await signIn(page, reader, 'Anmelden');
  await page
    .getByRole('navigation')
    .first()
    .getByRole('button', { name: 'Community', exact: true })
    .click();

  const community = page.locator('.community-screen');
  const card = community.locator('.community-card').filter({ hasText: book });
  await expect(card).toBeVisible();
  // The exact number of members is left open: this test makes two accounts, and the other test
  // adds one more to the same server when it has run before.
  await expect(
    community.getByText('1 Mitglied').or(community.getByText(/Mitglieder/)),
  ).toBeVisible();
  await expectNoItalian(page, data);

  await card.locator('.community-card-open').click();
  const detail = page.locator('.community-detail');
  // The rating of 4 posted above, put into words; the Italian half expects `Buono` for the same
  // review.
  await expect(detail.getByText('Gut', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '0 Gefällt mir' })).toBeVisible();
  await expectNoItalian(page, data);
  await detail.getByRole('button', { name: 'Zurück' }).click();

  await communityTab(page).click();
  const threadCard = page.locator('.forum-card').filter({ hasText: thread });
  await expect(threadCard.locator('.forum-badge')).toHaveText('Fragen');
  await expect(page.locator('.forum-chips').getByRole('radio', { name: 'Alle' })).toBeVisible();
  await expectNoItalian(page, forumData);

  await threadCard.locator('.forum-card-open').click();
  const threadScreen = page.locator('.forum-thread-screen');
  await expect(threadScreen.getByText('1 Antwort', { exact: true })).toBeVisible();
  // Holds because the thread and its reply were posted moments ago. `first()` allows for more than
  // one element with this text.
  await expect(threadScreen.getByText('gerade eben').first()).toBeVisible();
  await expect(threadScreen.getByRole('textbox', { name: 'Antwort schreiben' })).toBeVisible();
  await expectNoItalian(page, forumData);
  await threadScreen.getByRole('button', { name: 'Zurück' }).click();

  await page.locator('.forum-fab').click();
  const form = page.locator('.new-thread-screen');
  await form.getByRole('button', { name: 'Thema veröffentlichen' }).click();
  await expect(form.getByText('Gib einen Titel ein')).toBeVisible();
  // The category selected when the form opens, before any choice is made; the Italian half expects
  // the same default as `Consigli`.
  await expect(form.getByRole('radio', { name: 'Empfehlungen' })).toBeChecked();
  await expectNoItalian(page, forumData);

  // Back in Italian, the spec's own words.
  await useLanguage(page, 'it');
  await page
    .getByRole('navigation')
    .first()
    .getByRole('button', { name: 'Community', exact: true })
    .click();
  await expect(community.getByText(/\d+ iscritti/)).toBeVisible();
  await card.locator('.community-card-open').click();
  await expect(detail.getByText('Buono', { exact: true })).toBeVisible();
  await expect(detail.getByRole('button', { name: '0 Mi piace' })).toBeVisible();
  await detail.getByRole('button', { name: 'Indietro' }).click();
  await communityTab(page).click();
  await expect(threadCard.locator('.forum-badge')).toHaveText('Domande');
  await threadCard.locator('.forum-card-open').click();
  // The Italian wording keeps the plural after 1, unlike the German `1 Antwort` above, and `exact`
  // ties the check to that form.
  await expect(threadScreen.getByText('1 risposte', { exact: true })).toBeVisible();
  await threadScreen.getByRole('button', { name: 'Indietro' }).click();
  await page.locator('.forum-fab').click();
  await expect(form.getByRole('button', { name: 'Pubblica thread' })).toBeVisible();
  await expect(form.getByRole('radio', { name: 'Consigli' })).toBeChecked();
});
