/*
 * Walks the app through its screens once for each theme and hands each state to `scan`, which
 * records faults as soft failures so that the walk goes on. The helpers above the tests do the
 * moving: `openApp` fixes the theme before loading, and the tab, menu, dialog and back helpers
 * change what is shown. Order matters, since a screen has to be awaited before it is scanned, and
 * a reader's data is put in place before signing in. Keyboard focus takes a path of its own:
 * `tabThrough` presses Tab, `focusRing` measures the ring inside the page, and `faint` picks out
 * those too weak to pass.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createUser, publishRelease, type CreatedUser } from '../support/cli.ts';
import { expect, test } from '../support/fixtures.ts';
import { runDir } from '../support/paths.ts';
import { startServer } from '../support/papyrelServer.ts';
import { animationsSettled } from '../support/screenState.ts';
import type { HookWindow } from '../support/testHook.ts';
import { SignInScreen } from '../support/signInScreen.ts';

// Every screen checked by axe in the light and the dark theme, as a reader reaches it. A rule
// broken with a critical or serious impact fails the test; the report names the screen, the
// rule, its impact and the elements, so one run shows every fault at once. Screens are grouped
// by who sees them (a guest, a reader with a log, an administrator on a wide window), one
// signed-in reader for each group. The books are the stand-ins' Sfrigolino records.

type Theme = 'light' | 'dark';

/**
 * axe grades impact as minor, moderate, serious or critical; the two lower grades do not fail a
 * test.
 */
const blocking = new Set(['critical', 'serious']);

/** Runs axe on what is shown now and records every critical or serious fault under `screen`. */
async function scan(page: Page, screen: string): Promise<void> {
  // A sheet caught half way through a fade would be measured with blended colours, so axe has to
  // wait for the finite animations.
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One broken rule can touch several elements, so each node gives a line of its own instead of
  // one line for the rule.
  const faults = violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        // A part of the target is a selector, or an array of selectors when the element lies
        // inside shadow roots; JSON writes both forms readably.
        const target = node.target.map((part) => JSON.stringify(part)).join(' ');
        // The summary opens with a heading such as "Fix any of the following:", which is dropped;
        // the reasons below it are joined into one line.
        const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
        return `${violation.id} (${violation.impact}) at ${target}: ${why}`;
      }),
    );
  // Comparing the list with an empty one, instead of checking its length, makes the report print
  // the faults themselves.
  expect.soft(faults, `axe on ${screen}`).toEqual([]);
}

/**
 * What one press of Tab arrived at. `focusRing` gives null instead when no control has the focus,
 * which is different from a control without a ring.
 */
interface FocusRing {
  /** What has the keyboard focus, for the report. */
  control: string;
  /** The ring's contrast with the surface around it; 0 when there is no ring. */
  contrast: number;
}

/**
 * The ring drawn round the focused control (on it, on the component host that holds it in
 * its shadow root, or on the card around it) and its contrast with the surface it is drawn on.
 */
function focusRing(page: Page): Promise<FocusRing | null> {
  // The callback runs in the browser, so its helpers must be declared inside it and it can use
  // nothing from this module. Only the plain result travels back.
  return page.evaluate(() => {
    // Turns a colour into red, green, blue and alpha: `#ff8000` gives [255, 128, 0, 1]. A text
    // that fits neither pattern, such as a colour name, gives null, which the callers treat as no
    // colour.
    const parse = (text: string): number[] | null => {
      const hex = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(text.trim());
      if (hex) return [...hex.slice(1, 4).map((part) => parseInt(part, 16)), 1];
      // Takes the comma form and the spaced one with a slash, as in `rgb(1 2 3 / 0.5)`. Without a
      // fourth number the alpha is 1.
      const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[,/ ]+([\d.]+))?\)/.exec(text);
      if (!m) return null;
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    // A colour counts as a surface only above half opacity: alpha 0.5 is passed over, so the
    // search goes on to what lies beneath, and 0.51 is accepted.
    const opaque = (colour: number[] | null): colour is number[] =>
      colour !== null && colour[3]! > 0.5;
    // Relative luminance as WCAG defines it: each channel is brought to the range 0 to 1, made
    // linear and weighted. The weights add up to 1, so black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]): number => {
      const [lr, lg, lb] = [r!, g!, b!].map((c) => {
        const v = c / 255;
        // The dark end of the curve is a straight line. A channel of 10 is 0.0392 and is divided
        // by 12.92, while 11 is 0.0431 and takes the power.
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    // The top element of a shadow tree has no parent element, so the climb goes on at the host.
    // The document has no host, so at its root this gives null and ends the loops that use it.
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /**
     * The colours of the first opaque surface at or above `from`: a gradient's stops, a
     * background colour, or the background a component paints in its shadow root.
     */
    const surface = (from: Element | null): number[][] => {
      for (let el = from; el !== null; el = parentOf(el)) {
        const style = getComputedStyle(el);
        // A background image is painted over the background colour, so it is looked at first.
        // Computed gradients give their stops as `rgb()` or `rgba()`, one match for each; an image
        // given by address has none and falls through to the colour.
        const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]*\)/g)]
          .map((match) => parse(match[0]))
          .filter(opaque);
        if (stops.length > 0) return stops;
        const colour = parse(style.backgroundColor);
        if (opaque(colour)) return [colour];
        // Every element inherits the property; only a component with a shadow root paints it.
        if (el.shadowRoot !== null) {
          // A custom property can come back in the notation it was written in, which is why
          // `parse` accepts hex as well.
          const painted = parse(style.getPropertyValue('--background'));
          if (opaque(painted)) return [painted];
        }
      }
      // Nothing opaque up to the root leaves the browser's own canvas, which is counted as white.
      return [[255, 255, 255, 1]];
    };
    // The WCAG contrast ratio, from 1 for equal colours to 21 for black on white (1.05 / 0.05).
    // Sorting by luminance makes the order of the arguments irrelevant.
    const contrast = (a: number[], b: number[]): number => {
      const [la, lb] = [luminance(a), luminance(b)];
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    let focused = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so the loop goes down root by
    // root to the element that really has the focus.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    // The body stands in as the active element when no other has the focus, so there is no ring to
    // judge.
    if (focused === null || focused === document.body) return null;
    // A dialog's own frame takes the focus as it opens; it is no control.
    if (document.activeElement!.matches('ion-modal, ion-popover, [role="dialog"]')) return null;
    // Named by the outermost element, which holds the label and text of a component.
    const named = document.activeElement!;
    // The label comes before the text, cut to 40 characters. If that leaves nothing, the tag name
    // is used, so the report can always name the control.
    const control =
      (named.getAttribute('aria-label') ?? named.textContent ?? '').trim().slice(0, 40) ||
      named.tagName.toLowerCase();
    // Looks at the focused element and at most five ancestors, nearest first, crossing shadow
    // roots on the way. The limit keeps an outline far up the page from being taken for this
    // control's ring.
    for (let el: Element | null = focused, depth = 0; el !== null && depth < 6; depth++) {
      const style = getComputedStyle(el);
      const ring = parse(style.outlineColor);
      // An outline thinner than 2 pixels does not count as a ring; the climb goes on past it.
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && ring !== null) {
        // A negative offset draws the ring within the element's own box, so the element's surface
        // lies behind it. Otherwise the ring falls outside, on the surface of the parent.
        const inside = parseFloat(style.outlineOffset) < 0;
        const around = surface(inside ? el : parentOf(el));
        // Over a gradient the worst stop decides: a ring at 5:1 against one end and 2:1 against
        // the other is reported as 2.
        return { control, contrast: Math.min(...around.map((colour) => contrast(ring, colour))) };
      }
      el = parentOf(el);
    }
    // A real ratio is at least 1, so 0 cannot be mistaken for one; `faint` shows it as 0.00:1.
    return { control, contrast: 0 };
  });
}

/** Presses Tab `count` times and notes the ring of every control reached. */
async function tabThrough(page: Page, count: number): Promise<FocusRing[]> {
  const rings: FocusRing[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    // A press that lands on no control leaves no entry, so the list can be shorter than `count`. A
    // control that Tab comes back to is listed again.
    if (ring !== null) rings.push(ring);
  }
  return rings;
}

/** The controls among `rings` whose ring is missing or too faint (under 3:1). */
const faint = (rings: FocusRing[]): string[] =>
  rings
    .filter((ring) => ring.contrast < 3)
    .map((ring) => `${ring.control}: ${ring.contrast.toFixed(2)}:1`);

const controls = (rings: FocusRing[]): string[] => rings.map((ring) => ring.control);

/** Opens the app with the theme stored as the reader's choice, before the app reads it. */
async function openApp(page: Page, theme: Theme, url = '/'): Promise<void> {
  // An init script runs at each load of the page, ahead of the page's own scripts, so the choice
  // also holds after a reload.
  await page.addInitScript((mode) => {
    // Capacitor's preferences keep their web values in local storage under this prefix. JSON puts
    // quotes round the mode, and they are part of the stored text.
    localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(mode));
  }, theme);
  await page.goto(url);
  // Waits until the app has acted on the stored choice; without this, a dark walk could begin by
  // scanning light colours.
  if (theme === 'dark') await expect(page.locator('html')).toHaveClass(/papyrel-dark/);
  else await expect(page.locator('html')).not.toHaveClass(/papyrel-dark/);
}

/**
 * Found by its accessible name, which both the bottom bar and the wide window's side panel bear,
 * so `openTab` does not depend on the layout.
 */
const navigation = (page: Page): Locator =>
  page.getByRole('navigation', { name: 'Navigazione principale' });

async function openTab(page: Page, name: string): Promise<void> {
  await navigation(page).getByRole('button', { name, exact: true }).click();
}

async function back(page: Page, from: Locator): Promise<void> {
  await from.getByRole('button', { name: 'Indietro' }).click();
  // Zero matches means that the screen has left the document, not just that it is hidden. The
  // tests rely on this when they use the same locator for the next screen of that kind.
  await expect(from).toHaveCount(0);
}

/**
 * The button is passed in because it differs with the layout: on a narrow window it is called
 * "Account", and in the side panel it is a tile with the user's name.
 */
async function openAccountMenu(page: Page, button: Locator): Promise<Locator> {
  await button.click();
  const menu = page.getByRole('menu', { name: 'Account' });
  await expect(menu).toBeVisible();
  return menu;
}

async function closeAccountMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu', { name: 'Account' })).toBeHidden();
}

async function chooseInAccountMenu(page: Page, entry: string): Promise<void> {
  const menu = await openAccountMenu(page, page.getByRole('button', { name: 'Account' }));
  await menu.getByRole('menuitem', { name: entry }).click();
  // Holds the caller back until the menu is out of the way, so that it is neither scanned nor
  // clicked along with the screen it opened.
  await expect(menu).toBeHidden();
}

/** Searches from the search tab; `scanOnTheWay` scans the empty tab and the suggestions too. */
async function searchFor(page: Page, word: string, scanOnTheWay = false): Promise<Locator> {
  await openTab(page, 'Cerca');
  const screen = page.locator('.search-screen');
  const field = screen.getByRole('textbox', { name: 'Cerca' });
  if (scanOnTheWay) {
    await expect(field).toBeVisible();
    await scan(page, 'search (nothing typed yet)');
    // Suggestions come in the title mode.
    await screen.getByRole('button', { name: 'Titolo', exact: true }).click();
    // Sends a key press for each letter, as typing does, where `fill` would set the whole word in
    // one go.
    await field.pressSequentially(word);
    const suggestions = screen.getByRole('list', { name: 'Suggerimenti' }).getByRole('button');
    await expect(suggestions.first()).toBeVisible();
    await scan(page, 'search suggestions');
  } else {
    await field.fill(word);
  }
  await field.press('Enter');
  // Both books must be listed before the screen is handed back, because callers go on to use
  // either of them.
  await expect(screen.getByRole('button', { name: 'Il ricettario di Sfrigolino' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Sfrigolino in cucina' })).toBeVisible();
  return screen;
}

/** Writes the reader's log straight into the local database, as a guest before signing in. */
async function seedLog(page: Page, userId: string): Promise<void> {
  // The page may still be starting when this is called. The non-null assertions below rest on this
  // wait.
  await page.waitForFunction(() => (window as HookWindow).__papyrelTest?.db !== undefined);
  // The database and the model classes live in the page, so the rows are built there; the user's
  // id has to be passed in, as the callback cannot see the outer variable.
  await page.evaluate(async (userId) => {
    const { db, Review, WishlistBook } = (window as HookWindow).__papyrelTest!;
    const reviews = [
      { bookId: 'gSfrig02', bookTitle: 'Sfrigolino e la pentola', rating: 5, bookGenre: 'Cucina' },
      { bookId: 'ol_OL9301W', bookTitle: 'Sfrigolino in cucina', rating: 3, bookGenre: 'Saggi' },
    ];
    for (const review of reviews) {
      // The rows go in one after another. The entry is spread last, so a field of its own would
      // win over a shared one of the same name.
      await db!.insertReview(
        new Review!({
          userId,
          bookAuthor: 'Nora Pellizzari',
          reviewTitle: 'Da rifare',
          reviewBody: 'Ricette chiare e ben spiegate.',
          startDate: '2025-03-01',
          endDate: '2025-03-20',
          updatedAt: '2025-03-20T10:00:00.000',
          ...review,
        }),
      );
    }
    // This book is not among the two reviewed above, so the reader's test can later open the
    // editor for it from its search card.
    await db!.addToWishlist(
      new WishlistBook!({
        userId,
        bookId: 'gSfrig01',
        bookTitle: 'Il ricettario di Sfrigolino',
        bookAuthor: 'Nora Pellizzari',
        notes: 'Per le feste',
        addedAt: '2025-04-01T09:00:00.000',
      }),
    );
  }, userId);
}

/**
 * Posts the review to the server with the user's own token, without going through the app, so that
 * the community feed has a card to show.
 */
async function shareReview(request: APIRequestContext, user: CreatedUser): Promise<void> {
  const reply = await request.post('/papyrel/api.php?action=public_reviews', {
    headers: { Authorization: `Bearer ${user.token}` },
    data: {
      user_id: user.id,
      username: user.username,
      book_id: 'gSfrig02',
      book_title: 'Sfrigolino e la pentola',
      book_author: 'Nora Pellizzari',
      book_cover_url: null,
      book_publisher: null,
      book_year: '2018',
      book_genre: 'Cucina',
      rating: 5,
      review_title: 'Da rifare',
      review_body: 'Ricette chiare e ben spiegate.',
      read_date: '2025-03-20',
    },
  });
  // A refused post fails here with its status, instead of later as a card that does not turn up.
  expect(reply.status()).toBe(200);
}

/** A question dialog by its title (the dialog's role sits in the toolkit's shadow root). */
const dialogTitled = (page: Page, title: string): Locator =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: title }) });

async function closeDialog(page: Page, dialog: Locator, answer: string): Promise<void> {
  // The exact name is needed because an answer can be part of a longer button name.
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toBeHidden();
}

// Each test walks many screens and scans each one twice over a busy machine.
test.describe.configure({ timeout: 180_000 });

// Declares the whole group once for each theme, so a failure names the theme it belongs to.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test('a guest: consent, home, account screens, settings, about and premium', async ({
      page,
    }) => {
      await openApp(page, theme);
      const consent = page.getByRole('dialog', { name: 'Privacy & dati' });
      await expect(consent).toBeVisible();
      await scan(page, 'the first-start consent dialog');
      // The consent dialog stands in front of the app on a first start, so each test has to answer
      // it before it can use the screens behind.
      await page.getByRole('button', { name: 'Rifiuta' }).click();
      await expect(consent).toBeHidden();

      await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
      await scan(page, 'the dashboard (guest)');
      // A second tab of the same browser is told that the log is open in this one.
      const second = await page.context().newPage();
      await second.goto('/');
      await expect(
        second.getByRole('heading', { name: "Papyrel è già aperto in un'altra scheda." }),
      ).toBeVisible();
      await scan(second, 'the other-tab page');
      await second.close();
      // A guest gets the same request to sign in on all three tabs, so one heading serves as the
      // sign to wait for.
      for (const tab of ['Recensioni', 'Da leggere', 'Statistiche']) {
        await openTab(page, tab);
        await expect(page.getByRole('heading', { name: 'Serve un account' })).toBeVisible();
        await scan(page, `the ${tab} tab (guest)`);
      }
      await openTab(page, 'Home');

      await openAccountMenu(page, page.getByRole('button', { name: 'Account' }));
      await scan(page, 'the account menu (guest)');
      await closeAccountMenu(page);

      await page.getByRole('button', { name: 'Accedi', exact: true }).click();
      const login = page.locator('.login-screen');
      await expect(login.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await scan(page, 'sign-in');
      await login.getByRole('button', { name: 'Password dimenticata?' }).click();
      const forgot = page.locator('.forgot-password-screen');
      await expect(forgot.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await scan(page, 'forgotten password');
      // The forgotten-password and registration screens open on top of sign-in, so `login` can be
      // used again after each of them without being reopened.
      await back(page, forgot);
      await login.getByRole('button', { name: /Non hai un account/ }).click();
      const register = page.locator('.register-screen');
      await expect(register.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await scan(page, 'registration');
      await register.getByRole('button', { name: 'Hai già un account? Accedi' }).click();
      await expect(register).toHaveCount(0);
      // The sign-in screen has no bar of its own; the browser's back leaves it.
      await page.goBack();
      await expect(login).toHaveCount(0);

      await chooseInAccountMenu(page, 'Impostazioni');
      const settings = page.locator('.settings-screen');
      await expect(settings.getByRole('button', { name: 'Scuro' })).toBeVisible();
      await scan(page, 'settings (guest)');
      await back(page, settings);

      await chooseInAccountMenu(page, 'Info App');
      const about = page.locator('.about-screen');
      await expect(about).toBeVisible();
      await scan(page, 'about');
      await back(page, about);

      await chooseInAccountMenu(page, 'Premium');
      const premium = page.locator('.premium-screen');
      await expect(premium.getByText('€1,99 / mese · €14,99 / anno')).toBeVisible();
      await scan(page, 'premium');
      await premium.getByRole('button', { name: 'Avvisami al lancio' }).click();
      const notice = page.getByRole('dialog', { name: 'Prossimamente!' });
      await expect(notice).toBeVisible();
      await scan(page, 'the premium notice');
      // The role lies in the modal's shadow root, while the button is content of the modal itself.
      // The button is therefore looked for in the `ion-modal` around the notice.
      await closeDialog(page, page.locator('ion-modal', { has: notice }), 'OK');
      await back(page, premium);
    });

    test('keyboard focus shows a ring that stands out on the consent dialog, home, search and a result', async ({
      page,
    }) => {
      await openApp(page, theme);
      const consent = page.getByRole('dialog', { name: 'Privacy & dati' });
      await expect(consent).toBeVisible();
      // The dialog takes the focus once it is in; Tab then walks its controls.
      await expect(page.locator('ion-modal.show-modal')).toBeFocused();
      const onConsent = await tabThrough(page, 4);
      // Soft, so that a faint ring here does not keep the home and search screens from being
      // measured in the same run.
      expect.soft(faint(onConsent), 'the consent dialog').toEqual([]);
      // A walk that reached nothing would have no faint rings either. This proves that Tab got to
      // the dialog's controls.
      expect(controls(onConsent)).toContain('Rifiuta');
      await page.getByRole('button', { name: 'Rifiuta' }).click();
      await expect(consent).toBeHidden();

      await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
      expect.soft(faint(await tabThrough(page, 25)), 'the home screen').toEqual([]);

      const search = await searchFor(page, 'Sfrigolino');
      // Sets the starting point, so that the 14 presses go on from the field and are not spent on
      // what comes before it.
      await search.getByRole('textbox', { name: 'Cerca' }).focus();
      const onSearch = await tabThrough(page, 14);
      expect.soft(faint(onSearch), 'the search tab').toEqual([]);
      // Asks that both names occur, in whatever order and with others among them.
      expect(controls(onSearch)).toEqual(
        expect.arrayContaining(['Cerca', 'Ho letto questo libro']),
      );
    });

    test('a guest: search results, book detail, PDF viewer and book preview', async ({ page }) => {
      await openApp(page, theme);
      await page.getByRole('button', { name: 'Rifiuta' }).click();
      // The flag adds the scans of the empty tab and of the suggestions; the other walks leave it
      // out, as they need only the results.
      const search = await searchFor(page, 'Sfrigolino', true);
      await scan(page, 'search with results');

      await search.getByRole('button', { name: 'Il ricettario di Sfrigolino' }).click();
      const detail = page.locator('.detail-screen');
      await expect(detail.getByRole('button', { name: 'PDF' })).toBeVisible();
      await scan(page, 'book detail');
      await detail.getByRole('button', { name: 'PDF' }).click();
      const reader = page.locator('.pdf-screen');
      // The number of pages is known only once the document has been read, so "1/3" tells that the
      // viewer is past loading.
      await expect(reader.getByText('1/3', { exact: true })).toBeVisible();
      await scan(page, 'the PDF viewer');
      await reader.getByRole('button', { name: 'Altre azioni' }).click();
      await expect(page.getByRole('menuitem', { name: 'Segnalibri' })).toBeVisible();
      await scan(page, "the PDF viewer's menu");
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem', { name: 'Segnalibri' })).toBeHidden();
      await reader.getByRole('button', { name: 'Cerca nel PDF' }).click();
      await expect(reader.getByPlaceholder('Cerca nel PDF...')).toBeFocused();
      await scan(page, 'the PDF viewer searching');
      await back(page, reader);
      await back(page, detail);

      await search.getByRole('button', { name: 'Sfrigolino in cucina' }).click();
      // The same locator now stands for the second book, since `back` made sure that the first
      // one's screen had gone.
      await detail.getByRole('button', { name: 'Open Library' }).click();
      const preview = page.locator('.preview-screen');
      await expect(preview.getByRole('button', { name: 'Apri nel browser' })).toBeVisible();
      await scan(page, 'book preview');
      await back(page, preview);
      await back(page, detail);
    });

    test('a reader: dashboard, log tabs, review editor and manual entry', async ({ page }) => {
      const user = createUser();
      await openApp(page, theme);
      await page.getByRole('button', { name: 'Rifiuta' }).click();
      // The rows carry the user's id, so they belong to this reader's log although nobody has
      // signed in yet.
      await seedLog(page, user.id);
      await SignInScreen.signIn(page, user);

      await expect(page.locator('.dashboard-recent').first()).toBeVisible();
      await scan(page, 'the dashboard');
      await openAccountMenu(page, page.getByRole('button', { name: 'Account' }));
      await scan(page, 'the account menu');
      await closeAccountMenu(page);

      await openTab(page, 'Recensioni');
      const reviews = page.locator('.my-reviews-screen');
      await expect(reviews.getByText('Sfrigolino e la pentola')).toBeVisible();
      await scan(page, 'my reviews');
      await reviews.getByRole('button', { name: 'Raggruppa per' }).click();
      await expect(page.getByRole('menu', { name: 'Raggruppa per' })).toBeVisible();
      await scan(page, 'a popup menu (grouping my reviews)');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu', { name: 'Raggruppa per' })).toBeHidden();
      // Each review has a delete button of its own, so the search for it is narrowed to one book's
      // tile.
      const tile = reviews.locator('.review-tile', { hasText: 'Sfrigolino e la pentola' });
      await tile.getByRole('button', { name: 'Elimina', exact: true }).click();
      const confirm = page.locator('.confirm-dialog');
      await expect(confirm).toBeVisible();
      await scan(page, 'a confirmation dialog (deleting a review)');
      // The deletion is called off because the next step opens this very review.
      await confirm.getByRole('button', { name: 'Annulla' }).click();
      await expect(confirm).toBeHidden();
      await tile.locator('.review-tile-main').click();
      const reviewed = page.locator('.detail-screen');
      await expect(reviewed.getByRole('button', { name: 'Elimina recensione' })).toBeVisible();
      await scan(page, 'book detail of a reviewed book');
      await back(page, reviewed);
      await reviews.getByRole('button', { name: 'Aggiungi libro' }).click();
      const manual = page.locator('.add-book-screen');
      await expect(manual.getByLabel('Titolo *')).toBeVisible();
      await scan(page, 'manual book');
      await back(page, manual);

      await openTab(page, 'Da leggere');
      const wishlist = page.locator('.wishlist-screen');
      await expect(wishlist.getByText('Il ricettario di Sfrigolino')).toBeVisible();
      await scan(page, 'the wishlist');

      await openTab(page, 'Statistiche');
      const stats = page.locator('.stats-screen');
      // The mean of the two ratings from `seedLog`, (5 + 3) / 2 = 4.0; a changed rating there
      // would break this wait. The figure may appear more than once, hence `first()`.
      await expect(stats.getByText('4.0', { exact: true }).first()).toBeVisible();
      await scan(page, 'statistics');

      const search = await searchFor(page, 'Sfrigolino');
      await search
        .locator('.book-card', { hasText: 'Il ricettario di Sfrigolino' })
        .getByRole('button', { name: 'Ho letto questo libro' })
        .click();
      const editor = page.locator('.review-screen');
      await expect(editor.getByRole('button', { name: 'Salva Recensione' })).toBeVisible();
      await scan(page, 'the review editor');
      // Only the start of the name is fixed, so the button is found whatever follows the label.
      await editor.getByRole('button', { name: /^Inizio lettura/ }).click();
      const picker = page.locator('.date-picker');
      await expect(picker.getByRole('button', { name: 'OK' })).toBeVisible();
      await scan(page, 'the date picker');
      await picker.getByRole('button', { name: 'Annulla' }).click();
      await expect(picker).toBeHidden();
      await back(page, editor);
    });

    test('a reader: community, forum, and settings with its dialogs', async ({ page, request }) => {
      const user = createUser();
      // Shared before the app opens, so that the feed can hold it from its first load.
      await shareReview(request, user);
      await openApp(page, theme);
      await page.getByRole('button', { name: 'Rifiuta' }).click();
      await SignInScreen.signIn(page, user);

      await openTab(page, 'Community');
      const community = page.locator('.community-screen');
      // Filtered by user as well as by title, because this test shares the same book in both
      // themes and the title alone could match several cards.
      const card = community
        .locator('.community-card')
        .filter({ hasText: user.username })
        .filter({ hasText: 'Sfrigolino e la pentola' });
      await expect(card).toBeVisible();
      await scan(page, 'the community feed');
      await card.locator('.community-card-open').click();
      const reviewDetail = page.locator('.community-detail');
      await expect(
        reviewDetail.getByRole('heading', { name: 'Sfrigolino e la pentola' }),
      ).toBeVisible();
      await scan(page, 'community review detail');
      await back(page, reviewDetail);

      await community.getByRole('tab', { name: 'Forum' }).click();
      // More than one button can bear this name, and a click needs a single match.
      await community.getByRole('button', { name: 'Nuovo thread' }).last().click();
      const newThread = page.locator('.new-thread-screen');
      await expect(newThread.getByRole('textbox', { name: 'Titolo *' })).toBeVisible();
      await scan(page, 'new forum thread');
      // The user's name in the title tells this thread from those that other users of the forum
      // have opened.
      const title = `Ricette di Sfrigolino ${user.username}`;
      await newThread.locator('.new-thread-chips').getByRole('radio', { name: 'Domande' }).click();
      await newThread.getByRole('textbox', { name: 'Titolo *' }).fill(title);
      await newThread.getByRole('button', { name: 'Pubblica thread' }).click();
      await expect(newThread).toHaveCount(0);
      const thread = page.locator('.forum-card').filter({ hasText: title });
      await expect(thread).toBeVisible();
      await scan(page, 'the forum');
      await thread.locator('.forum-card-open').click();
      const threadDetail = page.locator('.forum-thread-screen');
      await threadDetail
        .getByRole('textbox', { name: 'Scrivi una risposta' })
        .fill('Quella del brodo.');
      await threadDetail.getByRole('button', { name: 'Invia' }).click();
      // The thread is new, so the one reply counted is the one just sent.
      await expect(threadDetail.locator('.forum-reply')).toHaveCount(1);
      // A reply's avatar is grey in either theme, the thread author's in the brand colour.
      const medium = await page.evaluate(() => {
        // A throwaway element turns the theme's variable into a computed `rgb()` value, the form
        // that `toHaveCSS` compares with.
        const probe = document.createElement('span');
        probe.style.color = 'var(--ion-color-medium)';
        document.body.append(probe);
        const color = getComputedStyle(probe).color;
        probe.remove();
        return color;
      });
      await expect(threadDetail.locator('.forum-reply .forum-avatar')).toHaveCSS('color', medium);
      await expect(threadDetail.locator('.forum-author .forum-avatar').first()).not.toHaveCSS(
        'color',
        medium,
      );
      await scan(page, 'forum thread detail');
      await back(page, threadDetail);

      await openTab(page, 'Home');
      await chooseInAccountMenu(page, 'Impostazioni');
      const settings = page.locator('.settings-screen');
      await expect(settings.getByText('Elimina account')).toBeVisible();
      await scan(page, 'settings');
      // Each row holds the entry to press, the title of its dialog and the answer that closes it.
      // The answers refuse or cancel, so the account is still there for the steps that follow.
      for (const [entry, title, answer] of [
        ['Gestisci consenso dati', 'Tracciamento anonimo', 'Rifiuta'],
        ['Importa dati (JSON)', 'Importa JSON', 'Annulla'],
        ['Elimina account', 'Elimina account', 'Annulla'],
      ] as const) {
        await settings.getByRole('button', { name: entry }).click();
        const dialog = dialogTitled(page, title);
        await expect(dialog).toBeVisible();
        await scan(page, `the settings dialog "${title}"`);
        await closeDialog(page, dialog, answer);
        // An answer may leave a message at the bottom; the next dialog is scanned once it has
        // gone, not while the dialog's backdrop dims it.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      }
      // The message an export leaves, with its share button where the file was written.
      await settings.getByRole('button', { name: /Esporta dati \(JSON\)/ }).click();
      // The loop ended with no message on screen, so the one counted here comes from the export.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await scan(page, 'the message after an export');
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await back(page, settings);
    });

    test('an update offered at start, the about screen finding it, and the feedback forms', async ({
      browser,
    }) => {
      // A server of its own: a published release would offer itself to every other test.
      const server = await startServer();
      try {
        // The theme is part of the name so that the two runs of this test do not write the same
        // file in the run folder.
        const installer = join(runDir(), `a11y-${theme}.apk`);
        // Any content will do, because the test puts the offer off each time and does not install
        // the file.
        writeFileSync(installer, 'not really a package');
        // Published before the page opens, so that the check at start can find it. The version has
        // to be higher than the app's own to count as an update.
        publishRelease({
          dataDir: server.dataDir,
          version: '99.0.0',
          file: installer,
          notes: 'Novità della versione 99:\n- lettore PDF più veloce',
        });
        // The locators below look for Italian words, so the locale is part of what makes them
        // match.
        const context = await browser.newContext({
          ignoreHTTPSErrors: true,
          locale: 'it-IT',
          reducedMotion: 'reduce',
        });
        const page = await context.newPage();
        // The full address leads to this test's own server, where the default `/` would not.
        await openApp(page, theme, `${server.url}/`);
        await page.getByRole('button', { name: 'Rifiuta' }).click();
        const update = page.getByRole('dialog', { name: 'Aggiornamento disponibile' });
        await expect(update).toBeVisible();
        await scan(page, 'the update dialog');
        await page.locator('.update-dialog').getByRole('button', { name: 'Più tardi' }).click();
        await expect(update).toHaveCount(0);

        await chooseInAccountMenu(page, 'Info App');
        const about = page.locator('.about-screen');
        // A check asked for by hand brings the dialog up again, although it was put off a moment
        // ago.
        await about.getByRole('button', { name: 'Controlla Aggiornamenti' }).click();
        await expect(update).toBeVisible();
        await page.locator('.update-dialog').getByRole('button', { name: 'Più tardi' }).click();
        await expect(about.getByText('Nuova versione disponibile: v99.0.0')).toBeVisible();
        await scan(page, 'about with a newer version found');
        for (const button of ['Segnala un Bug', 'Suggerisci un miglioramento']) {
          await about.getByRole('button', { name: button }).click();
          const form = page.locator('ion-modal', { has: page.locator('.feedback-dialog') });
          await expect(form).toBeVisible();
          await scan(page, `the feedback form "${button}"`);
          await closeDialog(page, form, 'Annulla');
        }
        await context.close();
      } finally {
        // Runs after a failed step too, so that the server does not outlive the test.
        await server.stop();
      }
    });

    test('an administrator on a wide window: side panel, registrations, statistics and accounts', async ({
      page,
    }) => {
      // Gives the notice at least one account to report besides the administrator's own.
      createUser();
      const admin = createUser({ admin: true });
      // Set before the app opens, so that it starts in the wide layout.
      await page.setViewportSize({ width: 1024, height: 768 });
      await openApp(page, theme);
      await page.getByRole('button', { name: 'Rifiuta' }).click();
      await expect(navigation(page)).toBeVisible();
      await scan(page, 'the side panel (guest)');
      await SignInScreen.signIn(page, admin);

      // The next start tells the administrator of the accounts made before.
      await page.reload();
      // The wording follows the number of accounts, "nuova registrazione" or "nuove
      // registrazioni", and other tests can add to that number; the pattern fits both.
      const notice = page.getByRole('dialog', { name: /nuov[ae] registrazion/ });
      await expect(notice).toBeVisible();
      await scan(page, 'the new-registrations dialog');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(notice).toBeHidden();

      const tile = navigation(page).getByRole('button', { name: admin.username });
      await expect(tile).toBeVisible();
      await scan(page, 'the side panel with the dashboard in two columns');
      await openAccountMenu(page, tile);
      await scan(page, 'the account menu of the side panel');
      // The scan leaves the open menu displaced; it is chosen from afresh.
      await closeAccountMenu(page);
      await (
        await openAccountMenu(page, tile)
      )
        .getByRole('menuitem', { name: 'Statistiche visitatori' })
        .click();
      const adminStats = page.locator('.admin-stats-screen');
      // Waits for a figure and not just for the screen, which could otherwise be scanned while
      // still empty.
      await expect(adminStats.locator('.admin-kpi').first()).toBeVisible();
      await scan(page, 'admin statistics');
      await back(page, adminStats);

      await (
        await openAccountMenu(page, tile)
      )
        .getByRole('menuitem', { name: 'Utenti registrati' })
        .click();
      const adminUsers = page.locator('.admin-users-screen');
      await expect(adminUsers.locator('.admin-account').first()).toBeVisible();
      // An administrator's letter is amber in either theme (darker on the light card).
      await expect(adminUsers.locator('.admin-account-admin .admin-avatar').first()).toHaveCSS(
        'color',
        theme === 'dark' ? 'rgb(243, 156, 18)' : 'rgb(185, 119, 14)',
      );
      await scan(page, 'admin users');
      await back(page, adminUsers);
    });
  });
}
