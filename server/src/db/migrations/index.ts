import type { Migration } from 'kysely/migration';
import * as m0001 from './m0001_accounts.ts';
import * as m0002 from './m0002_account_services.ts';
import * as m0003 from './m0003_user_reviews.ts';
import * as m0007 from './m0007_community.ts';
import * as m0008 from './m0008_forum.ts';
import * as m0009 from './m0009_releases.ts';
import * as m0010 from './m0010_admin.ts';
import * as m0011 from './m0011_account_list.ts';

/**
 * Every migration, by name in the order they run. Imported statically so the
 * migrator needs no folder scan and works wherever the server is installed.
 */
export const migrations: Record<string, Migration> = {
  m0001_accounts: m0001,
  m0002_account_services: m0002,
  m0003_user_reviews: m0003,
  m0007_community: m0007,
  m0008_forum: m0008,
  m0009_releases: m0009,
  m0010_admin: m0010,
  m0011_account_list: m0011,
};
