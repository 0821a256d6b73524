import { texts } from '../l10n/appStrings.ts';
import { User } from '../models/user.ts';
import { ArubaHttp, type JsonValue } from './arubaHttp.ts';
import { singleInstance } from '../utils/singleInstance.ts';

type JsonObject = { [key: string]: JsonValue };

// The reader's messages are read when they are given, in the language chosen by then.
const connectionError = (): string => texts().accountsConnectionError;

/** What `login` returns for an account whose e-mail address is not confirmed yet. */
export const accountNotConfirmed = 'account_non_confermato';

function isObject(value: JsonValue | null | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's `error` text, or null when the reply reports no failure. */
function errorOf(reply: JsonValue): string | null {
  if (!isObject(reply)) return null;
  const error = reply.error;
  if (error === undefined || error === null) return null;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

function optionalText(value: JsonValue | undefined, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

interface ReplySession {
  token: string;
  id: string;
  username: string | null;
  email: string | null;
}

/**
 * The account and token of a sign-in or registration reply; null when the reply lacks
 * either. A reply that has both in the wrong shape is a server fault and throws.
 */
function sessionOf(reply: JsonValue): ReplySession | null {
  if (!isObject(reply)) return null;
  const { user, access_token: token } = reply;
  if (user === undefined || user === null || token === undefined || token === null) return null;
  if (!isObject(user)) throw new TypeError('user is not an object');
  if (typeof token !== 'string') throw new TypeError('access_token is not a text');
  if (typeof user.id !== 'string') throw new TypeError('user id is not a text');
  return {
    token,
    id: user.id,
    username: optionalText(user.username, 'user username'),
    email: optionalText(user.email, 'user email'),
  };
}

/**
 * Sign-in, registration, sign-out and the question of who is signed in. The session itself
 * lives in `ArubaHttp`; this service reads and sets it there, and turns the server's error
 * texts into the messages the account screens show.
 */
export class AuthService {
  private static readonly _single = singleInstance(() => new AuthService(ArubaHttp.instance));

  static get instance(): AuthService {
    return AuthService._single();
  }

  private readonly _http: ArubaHttp;

  /** Tests pass a client of their own; the app uses `AuthService.instance`. */
  constructor(http: ArubaHttp) {
    this._http = http;
  }

  /** The signed-in account, made afresh from the session; null for a guest. */
  get currentUser(): User | null {
    const { token, userId, username, email, isAdmin } = this._http;
    if (token === undefined || userId === undefined) return null;
    return new User({ id: userId, username: username ?? '', email: email ?? '', isAdmin });
  }

  get isLoggedIn(): boolean {
    return this._http.token !== undefined && this._http.userId !== undefined;
  }

  loadSession(): Promise<void> {
    return this._http.loadSession();
  }

  /** Signs in by e-mail; null on success, otherwise the message (or code) to show. */
  async login(email: string, password: string): Promise<string | null> {
    const trimmed = email.trim();
    if (!trimmed.includes('@')) return texts().accountsEnterEmailToSignIn;
    const reply = await this._http.post('login', { email: trimmed, password });
    if (reply === null) return connectionError();
    const error = errorOf(reply);
    if (error !== null) return this._translateLoginError(error);
    const session = sessionOf(reply);
    // A reply that signs nobody in must not pass for a sign-in.
    if (session === null) return connectionError();
    await this._http.setSession(
      session.email ?? trimmed,
      session.token,
      session.id,
      session.username ?? '',
    );
    return null;
  }

  /**
   * Creates an account; null on success, otherwise the message to show. When the server
   * answers with a token the reader is signed in at once; a server that wants the e-mail
   * confirmed first answers without one and the reader stays a guest.
   */
  async register(username: string, email: string, password: string): Promise<string | null> {
    const name = username.trim();
    const address = email.trim().toLowerCase();
    const reply = await this._http.post('register', { username: name, email: address, password });
    if (reply === null) return connectionError();
    const error = errorOf(reply);
    if (error !== null) return this._translateError(error);
    const session = sessionOf(reply);
    if (session !== null) {
      await this._http.setSession(
        session.email ?? address,
        session.token,
        session.id,
        session.username ?? name,
      );
    }
    return null;
  }

  /** Sends the confirmation e-mail again; null on success, otherwise the message to show. */
  async resendConfirmation(email: string): Promise<string | null> {
    const reply = await this._http.post('resend_confirmation', { email: email.trim() });
    if (reply === null) return connectionError();
    const error = errorOf(reply);
    if (error === null) return null;
    const lower = error.toLowerCase();
    if (lower.includes('gia confermato')) return texts().accountsAlreadyConfirmed;
    if (lower.includes('non trovata')) return texts().accountsEmailNotRegistered;
    return error;
  }

  /** Asks for a reset link. The reply is not read: the caller goes on as if it was sent. */
  async resetPassword(email: string): Promise<void> {
    await this._http.post('reset_password', { email });
  }

  /** Signs out; works offline too, when only the server's copy of the token survives. */
  async logout(): Promise<void> {
    await this._http.post('logout');
    await this._http.clearSession();
  }

  /** Asks the server whether the signed-in account is an administrator, and stores the answer. */
  async refreshAdminStatus(): Promise<void> {
    const { token, userId } = this._http;
    if (token === undefined || userId === undefined) return;
    const reply = await this._http.get('is_admin');
    if (!isObject(reply)) return;
    // A sign-out or another sign-in while the question was out must not be undone.
    if (this._http.token !== token || this._http.userId !== userId) return;
    await this._http.setSession(this._http.email ?? '', token, userId, this._http.username ?? '', {
      isAdmin: reply.is_admin === true,
    });
  }

  /** The message for a registration error; unknown errors pass through as the server wrote them. */
  _translateError(error: string): string {
    const lower = error.toLowerCase();
    if (lower.includes('gia in uso') || lower.includes('already')) {
      return texts().accountsAlreadyRegistered;
    }
    if (lower.includes('credenziali') || lower.includes('invalid')) {
      return texts().accountsWrongCredentials;
    }
    if (lower.includes('password') && lower.includes('corta')) {
      return texts().accountsPasswordTooShort;
    }
    if (lower.includes('troppi tentativi')) return texts().accountsTooManyAttempts;
    return error;
  }

  /** The message or code for a sign-in error; every unknown error reads as wrong credentials. */
  _translateLoginError(error: string): string {
    const lower = error.toLowerCase();
    if (lower.includes('non confermato')) return accountNotConfirmed;
    if (lower.includes('troppi tentativi')) return texts().accountsTooManyAttempts;
    return texts().accountsWrongCredentials;
  }
}
