import { defineAction, type DeclaredAction } from '../api/action.ts';
import type { ReleasesService } from './releases.service.ts';

export function releaseActions(releases: ReleasesService): DeclaredAction[] {
  return [
    defineAction({
      action: 'app_version',
      method: 'GET',
      // Anyone may ask, signed in or not: the update check runs before any sign-in.
      caller: 'guest',
      ignoresToken: true,
      handle: async () => (await releases.newest()) ?? [],
    }),
  ];
}
