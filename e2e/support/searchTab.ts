/*
 * Drives the search screen for the tests through locators that the constructor builds once from
 * the page. `searchFor` follows the usual path, opening the tab, submitting the text and waiting,
 * then hands back the object so that a test can go on with `card`, `bookmark` or `titles`.
 * Playwright looks a locator up again at each use, so one object serves for several searches.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The search tab of the home screen. */
export class SearchTab {
  readonly screen: Locator;
  readonly field: Locator;
  readonly searchButton: Locator;
  readonly cards: Locator;
  readonly suggestions: Locator;
  readonly history: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.search-screen');
    this.field = this.screen.getByRole('textbox', { name: 'Cerca' });
    this.searchButton = this.screen.getByRole('button', { name: 'Cerca', exact: true });
    this.cards = this.screen.getByRole('list', { name: 'Risultati' }).getByRole('article');
    this.suggestions = this.screen.getByRole('list', { name: 'Suggerimenti' }).getByRole('button');
    this.history = this.screen.locator('.search-history-entry');
  }

  /** Opens the tab from the home screen's bottom bar. */
  async open(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Navigazione principale' })
      .getByRole('button', { name: 'Cerca' })
      .click();
    await expect(this.field).toBeVisible();
  }

  chip(label: string): Locator {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  card(title: string): Locator {
    // The button's whole name must be the title, so a longer title that contains it does not
    // match.
    return this.cards.filter({ has: this.page.getByRole('button', { name: title, exact: true }) });
  }

  bookmark(title: string): Locator {
    return this.card(title).getByRole('button', { name: 'Da leggere' });
  }

  /** Types a query, submits it from the keyboard and waits for the answer. */
  async search(text: string): Promise<void> {
    await this.field.fill(text);
    await this.field.press('Enter');
    await expect(this.searchButton).toBeEnabled();
  }

  /** Opens the tab and searches for `text`. */
  static async searchFor(page: Page, text: string): Promise<SearchTab> {
    const tab = new SearchTab(page);
    await tab.open();
    await tab.search(text);
    return tab;
  }

  /**
   * Reads the list as it stands, without waiting for cards; no cards gives an empty array.
   */
  titles(): Promise<string[]> {
    return this.cards.locator('.book-card-open').allInnerTexts();
  }
}
