import type { ActionMethod, ActionsOf, BodyOf, QueryOf } from '@papyrel/protocol';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { debugLog } from '../platform/debugLog.ts';
import { http, type HttpResponse } from '../platform/http.ts';
import { openPreferenceStore } from '../platform/preferenceStore.ts';
import { getSecureStore } from '../platform/secureStore.ts';
import { singleInstance } from '../utils/singleInstance.ts';
import { latin1Text } from '../utils/binaryText.ts';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const tokenKey = 'aruba_auth_token';
const userIdKey = 'aruba_user_id';
const usernameKey = 'aruba_username';
const emailKey = 'aruba_email';
const isAdminKey = 'aruba_is_admin';

/** Every server request waits at most this long. */
const defaultTimeoutMs = 15_000;
/** How long one reachability check waits for the server. */
const reachableTimeoutMs = 4_000;

export interface ArubaHttpOptions {
  apiUrl?: string;
  timeoutMs?: number;
}

/** The outcome of one request: whether the server's reply could be decoded, and its value. */
interface Exchange {
  answered: boolean;
  value: JsonValue | null;
  status: number | null;
}

/** A decoded reply with its HTTP status; `status` is null when no usable reply came. */
export interface ApiReply {
  status: number | null;
  value: JsonValue | null;
}

type Decoded = { ok: true; value: JsonValue } | { ok: false };

/** The query or body argument of an action: required when the action table names one. */
type Part<T> = [T] extends [undefined] ? [] : [T];

function isObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'us', 'cp367']);

/**
 * Decodes a reply body by the charset its Content-Type names: UTF-8 or ASCII (both strict),
 * otherwise ISO 8859-1, which is also the rule when no charset is named.
 */
function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null && utf8Names.has(charset)) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset !== null && asciiNames.has(charset)) {
    const offending = bytes.findIndex((byte) => byte > 0x7f);
    if (offending >= 0) throw new TypeError(`Invalid ASCII byte at offset ${offending}`);
  }
  return latin1Text(bytes);
}

/** The table types every query as an object of texts; here it travels as one. */
function queryOf(params: unknown): Record<string, string> | undefined {
  return params as Record<string, string> | undefined;
}

/** A JSON value as text, for ids that the server may send as numbers. */
function jsonText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function optionalText(value: JsonValue | undefined, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`user ${field} is not a text`);
  return value;
}

/**
 * The only client of the server's JSON API, and the keeper of the account session. Requests
 * never throw: a failure gives null, with a line in the debug log.
 */
export class ArubaHttp {
  private static readonly _single = singleInstance(() => new ArubaHttp());

  static get instance(): ArubaHttp {
    return ArubaHttp._single();
  }

  token: string | undefined;
  userId: string | undefined;
  username: string | undefined;
  email: string | undefined;
  isAdmin = false;

  private readonly apiUrl: string;
  private readonly timeoutMs: number;
  private readonly sessionListeners = new Set<() => void>();

  /** Tests make their own client for a local server; the app uses `ArubaHttp.instance`. */
  constructor(options: ArubaHttpOptions = {}) {
    this.apiUrl = options.apiUrl ?? ArubaConfig.apiUrl;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  /**
   * Calls `listener` whenever the session fields change (sign-in, sign-out, a restored or
   * refreshed session), so that views showing one reader's data can follow; returns the
   * unsubscribe.
   */
  onSessionChange(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  private _sessionChanged(): void {
    for (const listener of [...this.sessionListeners]) listener();
  }

  /** One look at the server: any answer below 500 means it can be reached. Never throws. */
  async isReachable(): Promise<boolean> {
    try {
      const response = await http.request({
        method: 'HEAD',
        url: this.apiUrl,
        timeoutMs: reachableTimeoutMs,
      });
      return response.status < 500;
    } catch {
      // No answer in time, or none at all: that is what the banner reports.
      return false;
    }
  }

  _url(action: string, params: Readonly<Record<string, string>> = {}): string {
    const url = new URL(this.apiUrl);
    const query = new URLSearchParams();
    query.append('action', action);
    for (const [name, value] of Object.entries(params)) query.append(name, value);
    url.search = query.toString();
    return url.toString();
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  // Names, queries and bodies come from the shared action table. The reply stays a plain
  // JSON value: each service decodes it by its own rules for a malformed answer.

  async get<A extends ActionsOf<'GET'>>(
    action: A,
    ...params: Part<QueryOf<A, 'GET'>>
  ): Promise<JsonValue | null> {
    return (await this._request('GET', action, queryOf(params[0]))).value;
  }

  async post<A extends ActionsOf<'POST'>>(
    action: A,
    ...body: Part<BodyOf<A, 'POST'>>
  ): Promise<JsonValue | null> {
    return (await this._request('POST', action, undefined, body[0])).value;
  }

  async delete<A extends ActionsOf<'DELETE'>>(
    action: A,
    ...params: Part<QueryOf<A, 'DELETE'>>
  ): Promise<JsonValue | null> {
    return (await this._request('DELETE', action, queryOf(params[0]))).value;
  }

  /**
   * A request whose caller also reads the status (a 401 tells an expired session from other
   * refusals). Like the others it never throws.
   */
  async send<M extends ActionMethod, A extends ActionsOf<M>>(
    method: M,
    action: A,
    { params, body }: { params?: QueryOf<A, M>; body?: BodyOf<A, M> } = {},
  ): Promise<ApiReply> {
    const exchange = await this._request(
      method,
      action,
      queryOf(params),
      body as object | undefined,
    );
    return { status: exchange.answered ? exchange.status : null, value: exchange.value };
  }

  /**
   * One request. `answered` tells a reply the server gave (even an error reply) from no
   * usable reply at all (no network, time-out, a page that is not JSON).
   */
  private async _request(
    method: ActionMethod,
    action: string,
    params?: Readonly<Record<string, string>>,
    body?: object,
  ): Promise<Exchange> {
    try {
      const response = await http.request({
        method,
        url: new URL(this._url(action, params)).href,
        headers: this._headers(),
        // Absent values travel as JSON null, as the server expects.
        body:
          body === undefined
            ? undefined
            : JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value)),
        timeoutMs: this.timeoutMs,
      });
      const decoded = await this._decode(response);
      return decoded.ok
        ? { answered: true, value: decoded.value, status: response.status }
        : { answered: false, value: null, status: response.status };
    } catch (error) {
      debugLog(`ArubaHttp.${method.toLowerCase()}(${action}) error: ${String(error)}`);
      return { answered: false, value: null, status: null };
    }
  }

  async _handleResponse(response: HttpResponse): Promise<JsonValue | null> {
    const decoded = await this._decode(response);
    return decoded.ok ? decoded.value : null;
  }

  private async _decode(response: HttpResponse): Promise<Decoded> {
    if (response.status === 204) return { ok: true, value: { success: true } };
    const bytes = await response.bytes();
    let text: string;
    try {
      text = decodeBody(bytes, response.headers['content-type']);
    } catch (error) {
      debugLog(`ArubaHttp parse error: ${String(error)} body: ${latin1Text(bytes)}`);
      return { ok: false };
    }
    if (response.status >= 400) debugLog(`ArubaHttp error ${response.status}: ${text}`);
    try {
      return { ok: true, value: JSON.parse(text) as JsonValue };
    } catch (error) {
      debugLog(`ArubaHttp parse error: ${String(error)} body: ${text}`);
      return { ok: false };
    }
  }

  async setSession(
    email: string,
    token: string,
    userId: string,
    username: string,
    { isAdmin = false }: { isAdmin?: boolean } = {},
  ): Promise<void> {
    this.email = email;
    this.token = token;
    this.userId = userId;
    this.username = username;
    this.isAdmin = isAdmin;
    this._sessionChanged();
    await this._saveSession();
  }

  /** Writes the present fields; an absent one leaves its stored value as it was. */
  async _saveSession(): Promise<void> {
    const prefs = await openPreferenceStore();
    const secure = getSecureStore();
    if (this.token !== undefined) await secure.write(tokenKey, this.token);
    if (this.userId !== undefined) await prefs.setString(userIdKey, this.userId);
    if (this.username !== undefined) await prefs.setString(usernameKey, this.username);
    if (this.email !== undefined) await prefs.setString(emailKey, this.email);
    await prefs.setBool(isAdminKey, this.isAdmin);
  }

  /**
   * Restores the stored session and checks it with the server. Only an answer that rejects
   * the token (401, or a success without a user) ends the session; a server error, a limit
   * or no answer at all (offline, time-out) keeps the stored session, so a server in trouble
   * never signs the reader out.
   */
  async loadSession(): Promise<void> {
    const prefs = await openPreferenceStore();
    const secure = getSecureStore();
    let token = await secure.read(tokenKey);
    if (prefs.containsKey(tokenKey)) {
      // A token an older version kept in the plain store moves to the protected one.
      const legacy = prefs.getString(tokenKey);
      if (token === null && legacy !== null) {
        await secure.write(tokenKey, legacy);
        token = legacy;
      }
      await prefs.remove(tokenKey);
    }
    this.token = token ?? undefined;
    this.userId = prefs.getString(userIdKey) ?? undefined;
    this.username = prefs.getString(usernameKey) ?? undefined;
    this.email = prefs.getString(emailKey) ?? undefined;
    this.isAdmin = prefs.getBool(isAdminKey) ?? false;
    this._sessionChanged();
    if (this.token === undefined) return;

    try {
      const reply = await this._request('GET', 'whoami');
      if (!reply.answered) return;
      const user = isObject(reply.value) ? reply.value.user : undefined;
      if (!isObject(user)) {
        // Only an answer that rejects the token ends the session: a server in trouble
        // (5xx, even with a JSON body) or a limit keeps it for the next start.
        const ok = reply.status !== null && reply.status >= 200 && reply.status < 300;
        if (reply.status === 401 || ok) await this.clearSession();
        return;
      }
      this.userId = user.id === undefined || user.id === null ? undefined : jsonText(user.id);
      this.username = optionalText(user.username, 'username');
      this.email = optionalText(user.email, 'email');
      this.isAdmin = user.is_admin === true;
      this._sessionChanged();
      await this._saveSession();
    } catch (error) {
      // The fields keep what was set before the failure.
      debugLog(`ArubaHttp.loadSession error: ${String(error)}`);
    }
  }

  async clearSession(): Promise<void> {
    this.token = undefined;
    this.userId = undefined;
    this.username = undefined;
    this.email = undefined;
    this.isAdmin = false;
    this._sessionChanged();
    const prefs = await openPreferenceStore();
    await getSecureStore().delete(tokenKey);
    await prefs.remove(tokenKey);
    await prefs.remove(userIdKey);
    await prefs.remove(usernameKey);
    await prefs.remove(emailKey);
    await prefs.remove(isAdminKey);
  }
}
