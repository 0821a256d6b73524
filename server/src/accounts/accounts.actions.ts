import Type from 'typebox';
import type { ActionDefinition } from '../api/action.ts';
import { defineAction } from '../api/action.ts';
import type { AccountDeletionService } from './accountDeletion.service.ts';
import { toWireUser, type AccountsService } from './accounts.service.ts';

// Hard caps only: the account rules (with the texts the app shows) are checked
// by the service, so a short password reads "Password troppo corta", not "bad body".
const Text = (maxLength: number) => Type.String({ maxLength });

const Credentials = Type.Object({ email: Text(1000), password: Text(1000) });
const Registration = Type.Object({
  username: Text(1000),
  email: Text(1000),
  password: Text(1000),
});
const EmailOnly = Type.Object({ email: Text(1000) });

export function accountActions(accounts: AccountsService): ActionDefinition[] {
  return [
    defineAction({
      action: 'whoami',
      method: 'GET',
      auth: 'required',
      handle: async ({ account }) => ({ user: toWireUser(account) }),
    }),
    defineAction({
      action: 'is_admin',
      method: 'GET',
      auth: 'required',
      handle: async ({ account }) => ({ is_admin: account.isAdmin }),
    }),
    defineAction({
      action: 'register',
      method: 'POST',
      auth: 'none',
      body: Registration,
      handle: async ({ body, ip }) => accounts.register(body, ip),
    }),
    defineAction({
      action: 'login',
      method: 'POST',
      auth: 'none',
      body: Credentials,
      handle: async ({ body, ip }) => accounts.login(body, ip),
    }),
    defineAction({
      action: 'logout',
      method: 'POST',
      auth: 'optional',
      // Signing out always succeeds for the app; a valid token is revoked.
      handle: async ({ token }) => {
        if (token) await accounts.revokeToken(token);
        return { success: true };
      },
    }),
    defineAction({
      action: 'resend_confirmation',
      method: 'POST',
      auth: 'none',
      body: EmailOnly,
      handle: async ({ body, ip }) => accounts.resendConfirmation(body.email, ip),
    }),
    defineAction({
      action: 'reset_password',
      method: 'POST',
      auth: 'none',
      body: EmailOnly,
      handle: async ({ body, ip }) => accounts.requestPasswordReset(body.email, ip),
    }),
  ];
}

export function accountDeletionActions(deletion: AccountDeletionService): ActionDefinition[] {
  return [
    defineAction({
      action: 'delete_account',
      method: 'POST',
      auth: 'required',
      handle: async ({ account }) => {
        await deletion.deleteOwnAccount(account);
        return { success: true };
      },
    }),
  ];
}
