/**
 * Table types as Kysely sees them. Times are milliseconds since 1970 (bigint
 * columns) and flags are 0/1 integers, so both engines store them alike.
 */
export interface AccountsTable {
  id: string;
  username: string;
  /** Lower-cased user name: uniqueness ignores capitals. */
  username_norm: string;
  /** Always stored lower-cased. */
  email: string;
  password_hash: string;
  is_admin: number;
  email_confirmed: number;
  created_at: number;
  last_seen_at: number | null;
}

export interface AccessTokensTable {
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface Schema {
  accounts: AccountsTable;
  access_tokens: AccessTokensTable;
}
