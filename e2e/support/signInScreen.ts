import { expect, type Locator, type Page } from '@playwright/test';
import type { CreatedUser } from './cli.ts';

/** The password `createUser` gives an account unless told otherwise. */
export const DEFAULT_PASSWORD = 'secret-password';

/** The sign-in screen, opened from a guest's "Accedi" button on the dashboard. */
export class SignInScreen {
  readonly heading: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submitButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Accedi' });
    this.email = page.getByRole('textbox', { name: 'Email' });
    this.password = page.getByLabel('Password', { exact: true });
    this.submitButton = page.getByRole('button', { name: 'Accedi', exact: true });
  }

  /** Opens it from the dashboard of a guest. */
  async open(): Promise<this> {
    await this.page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(this.heading).toBeVisible();
    return this;
  }

  /** Fills the form and sends it, without waiting for the answer. */
  async submit(email: string, password: string = DEFAULT_PASSWORD): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submitButton.click();
  }

  /** Opens it from the dashboard, signs `user` in and waits until the screen has closed. */
  static async signIn(page: Page, user: CreatedUser, password?: string): Promise<void> {
    const screen = await new SignInScreen(page).open();
    await screen.submit(user.email, password);
    await expect(screen.heading).toBeHidden();
  }
}
