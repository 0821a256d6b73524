import { defineAction, succeeded, type DeclaredAction } from '../api/action.ts';
import type { AccountDeletionService } from './accountDeletion.service.ts';
import { toWireUser, type AccountsService } from './accounts.service.ts';

// The bodies carry hard caps only: the account rules (with the texts the app shows) are
// checked by the service, so a short password reads "Password troppo corta", not "bad body".

export function accountActions(accounts: AccountsService): DeclaredAction[] {
  return [
    defineAction({
      action: 'whoami',
      method: 'GET',
      caller: 'reader',
      handle: async ({ account }) => ({ user: toWireUser(account) }),
    }),
    defineAction({
      action: 'is_admin',
      method: 'GET',
      caller: 'reader',
      handle: async ({ account }) => ({ is_admin: account.isAdmin }),
    }),
    defineAction({
      action: 'register',
      method: 'POST',
      caller: 'guest',
      ignoresToken: true,
      handle: async ({ body, ip }) => accounts.register(body, ip),
    }),
    defineAction({
      action: 'login',
      method: 'POST',
      caller: 'guest',
      ignoresToken: true,
      handle: async ({ body, ip }) => accounts.login(body, ip),
    }),
    defineAction({
      action: 'logout',
      method: 'POST',
      caller: 'guest',
      // Signing out always succeeds for the app; a valid token is revoked.
      handle: async ({ token }) => {
        if (token) await accounts.revokeToken(token);
        return { success: true } as const;
      },
    }),
    defineAction({
      action: 'resend_confirmation',
      method: 'POST',
      caller: 'guest',
      ignoresToken: true,
      handle: async ({ body, ip }) => accounts.resendConfirmation(body.email, ip),
    }),
    defineAction({
      action: 'reset_password',
      method: 'POST',
      caller: 'guest',
      ignoresToken: true,
      handle: async ({ body, ip }) => accounts.requestPasswordReset(body.email, ip),
    }),
  ];
}

export function accountDeletionActions(deletion: AccountDeletionService): DeclaredAction[] {
  return [
    defineAction({
      action: 'delete_account',
      method: 'POST',
      caller: 'reader',
      handle: async ({ account }) => succeeded(deletion.deleteOwnAccount(account)),
    }),
  ];
}
