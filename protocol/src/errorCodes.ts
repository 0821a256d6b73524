import Type from 'typebox';

/**
 * The machine-readable `code` of every error reply, beside its human `error` text. The
 * texts stay as they are (the app's account messages are found in them); a code names
 * the failure for callers that want no text matching.
 */
export const ERROR_CODES = [
  'bad_request',
  'malformed_json',
  'missing_action',
  'unknown_action',
  'method_not_allowed',
  'unauthenticated',
  'forbidden',
  'not_found',
  'too_large',
  'unsupported_media_type',
  'rate_limited',
  'wrong_credentials',
  'account_not_confirmed',
  'already_confirmed',
  'unknown_email',
  'account_rule',
  'email_taken',
  'username_taken',
  'account_taken',
  'mail_failed',
  'upstream_failed',
  'last_admin',
  'listed_admin',
  'internal',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

export const ErrorReply = Type.Object({ error: Type.String(), code: Type.String() });
export interface ErrorReply {
  error: string;
  code: ErrorCode;
}
