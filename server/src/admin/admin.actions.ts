/*
 * Declares the administrators' HTTP actions, each requiring that role of its caller, and hands
 * their input to the given AdminService.
 */
import { defineAction, type DeclaredAction } from '../api/action.ts';
import { pickEncoding } from '../web/compression.ts';
import type { AdminService } from './admin.service.ts';

export function adminActions(admin: AdminService): DeclaredAction[] {
  return [
    defineAction({
      action: 'admin_stats',
      method: 'GET',
      caller: 'administrator',
      handle: async () => admin.stats(),
    }),
    defineAction({
      action: 'profiles',
      method: 'GET',
      caller: 'administrator',
      handle: async ({ request }) =>
        admin.profiles(pickEncoding(request.headers['accept-encoding'])),
    }),
    defineAction({
      action: 'set_admin',
      method: 'POST',
      caller: 'administrator',
      handle: async ({ body }) => {
        // Awaited so that a refusal thrown by the service becomes the reply instead of success.
        await admin.setAdmin(body.user_id, body.is_admin);
        return { success: true as const };
      },
    }),
    defineAction({
      action: 'new_registrations',
      method: 'POST',
      caller: 'administrator',
      // The caller's id goes along so their own registration is left out.
      handle: async ({ account, body }) => admin.newRegistrations(account.id, body.since),
    }),
  ];
}
