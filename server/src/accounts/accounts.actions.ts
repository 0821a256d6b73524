import type { ActionDefinition } from '../api/action.ts';
import { defineAction } from '../api/action.ts';
import { toWireUser, type AccountsService } from './accounts.service.ts';

export function accountActions(accounts: AccountsService): ActionDefinition[] {
  return [
    defineAction({
      action: 'whoami',
      method: 'GET',
      auth: 'required',
      handle: async ({ account }) => ({ user: toWireUser(account) }),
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
  ];
}
