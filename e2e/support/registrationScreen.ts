import { expect, type Locator, type Page } from '@playwright/test';
import { SignInScreen } from './signInScreen.ts';

export interface RegistrationFields {
  username: string;
  email: string;
  password: string;
  /** The repeated password; the password itself when left out. */
  confirmation?: string;
}

/** The registration screen, reached from the sign-in screen's link. */
export class RegistrationScreen {
  readonly heading: Locator;
  readonly submitButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Crea Account' });
    this.submitButton = page.getByRole('button', { name: 'Registrati' });
  }

  /** Opens it from a guest's dashboard, through the sign-in screen. */
  async open(): Promise<this> {
    await new SignInScreen(this.page).open();
    await this.page.getByRole('button', { name: 'Non hai un account? Registrati' }).click();
    await expect(this.heading).toBeVisible();
    return this;
  }

  async fill(fields: RegistrationFields): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Username' }).fill(fields.username);
    await this.page.getByRole('textbox', { name: 'Email' }).fill(fields.email);
    await this.page.getByLabel('Password', { exact: true }).fill(fields.password);
    await this.page.getByLabel('Conferma Password').fill(fields.confirmation ?? fields.password);
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }
}
