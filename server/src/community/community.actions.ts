import Type from 'typebox';
import { defineAction, type ActionDefinition } from '../api/action.ts';
import type { PresenceService } from './presence.service.ts';

const PresenceReport = Type.Object({ platform: Type.Optional(Type.String({ maxLength: 40 })) });

export function communityActions(presence: PresenceService): ActionDefinition[] {
  return [
    defineAction({
      action: 'community_stats',
      method: 'GET',
      // A signed-in reader asking for the figures is online too.
      auth: 'optional',
      handle: async () => presence.stats(),
    }),
    defineAction({
      action: 'update_presence',
      method: 'POST',
      auth: 'optional',
      body: PresenceReport,
      handle: async ({ account, body, ip, request }) => {
        await presence.report(account, body.platform, {
          ip,
          userAgent: request.headers['user-agent'] ?? '',
        });
        return { success: true };
      },
    }),
  ];
}
