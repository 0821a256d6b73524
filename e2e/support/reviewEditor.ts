import { expect, type Locator, type Page } from '@playwright/test';

/** The review editor, opened over the screen that asked for it. */
export class ReviewEditor {
  readonly screen: Locator;
  readonly saveButton: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.review-screen');
    this.saveButton = this.screen.getByRole('button', { name: 'Salva Recensione' });
  }

  /** Opens it from a book card's "Ho letto questo libro". */
  static async openFrom(card: Locator): Promise<ReviewEditor> {
    await card.getByRole('button', { name: 'Ho letto questo libro' }).click();
    const editor = new ReviewEditor(card.page());
    await expect(editor.screen).toBeVisible();
    return editor;
  }

  star(count: number): Locator {
    return this.screen.getByRole('button', { name: count === 1 ? '1 stella' : `${count} stelle` });
  }

  async rate(count: number): Promise<void> {
    await this.star(count).click();
  }

  /** Saves and waits until the editor has closed. */
  async save(): Promise<void> {
    await this.saveButton.click();
    await expect(this.screen).toBeHidden();
  }
}
