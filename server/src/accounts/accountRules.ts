/** The account rules, with the texts the app recognises (their words carry no accents on purpose). */

export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,30}$/;
/**
 * A plain `local@domain` only: dot-separated atoms before the @, host-name
 * labels after it. Lists, groups, comments, display names and quoted parts
 * are refused, so the mailbox mails go to is exactly the one stored.
 */
const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 200;

export const RULE_MESSAGES = {
  username: 'Username non valido: da 3 a 30 caratteri tra lettere, numeri e _',
  email: 'Indirizzo email non valido',
  passwordShort: `Password troppo corta (minimo ${PASSWORD_MIN} caratteri)`,
  passwordLong: `Password troppo lunga (massimo ${PASSWORD_MAX} caratteri)`,
  emailTaken: 'Email gia in uso',
  usernameTaken: 'Username gia in uso',
  taken: 'Email o username gia in uso',
} as const;

/** E-mail addresses are compared and stored trimmed and lower-cased. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function emailProblem(email: string): string | null {
  return email.length <= EMAIL_MAX && EMAIL_PATTERN.test(email) ? null : RULE_MESSAGES.email;
}

export function usernameProblem(username: string): string | null {
  return USERNAME_PATTERN.test(username) ? null : RULE_MESSAGES.username;
}

export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return RULE_MESSAGES.passwordShort;
  if (password.length > PASSWORD_MAX) return RULE_MESSAGES.passwordLong;
  return null;
}

/** The first broken rule of a new account, or null. */
export function newAccountProblem(input: {
  username: string;
  email: string;
  password: string;
}): string | null {
  return (
    usernameProblem(input.username) ?? emailProblem(input.email) ?? passwordProblem(input.password)
  );
}
