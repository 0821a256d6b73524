import { defineAction, type ActionDefinition } from '../api/action.ts';
import type { ReleasesService } from './releases.service.ts';

export function releaseActions(releases: ReleasesService): ActionDefinition[] {
  return [
    defineAction({
      action: 'app_version',
      method: 'GET',
      // Anyone may ask, signed in or not: the update check runs before any sign-in.
      auth: 'none',
      // The newest release, or an empty list when none is published.
      handle: async () => (await releases.newest()) ?? [],
    }),
  ];
}
