/*
 * Declares the community's two API actions, one reading the online figures and one reporting
 * presence, both open to guests and both handed on to PresenceService.
 */
import { defineAction, type DeclaredAction } from '../api/action.ts';
import type { PresenceService } from './presence.service.ts';

export function communityActions(presence: PresenceService): DeclaredAction[] {
  return [
    defineAction({
      action: 'community_stats',
      method: 'GET',
      // A signed-in reader asking for the figures is online too.
      caller: 'guest',
      handle: async () => presence.stats(),
    }),
    defineAction({
      action: 'update_presence',
      method: 'POST',
      caller: 'guest',
      // A missing user agent becomes an empty string, which is classed as "unknown" unless the
      // body names a platform.
      handle: async ({ account, body, ip, request }) => {
        await presence.report(account, body.platform, {
          ip,
          userAgent: request.headers['user-agent'] ?? '',
        });
        return { success: true } as const;
      },
    }),
  ];
}
