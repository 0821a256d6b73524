/** The fields of a signed-in account. */
export interface UserFields {
  id: string;
  username: string;
  email: string;
  isAdmin: boolean;
}

/**
 * The signed-in account, as the rest of the app sees it. It is made afresh from the server
 * session on every read and never stored; local data is kept under its `id`.
 */
export class User {
  readonly id: string;
  /** Empty text when the session has no user name. */
  readonly username: string;
  /** Empty text when the session has no e-mail address. */
  readonly email: string;
  readonly isAdmin: boolean;

  constructor({ id, username, email, isAdmin }: UserFields) {
    this.id = id;
    this.username = username;
    this.email = email;
    this.isAdmin = isAdmin;
  }
}
