import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArubaHttp } from './arubaHttp.ts';
import { SupabaseService } from './supabaseService.ts';

describe('SupabaseService.getCommunityStats', () => {
  let server: Server;
  let service: SupabaseService;
  let reply: { status: number; body: string };
  const actions: (string | null)[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      actions.push(new URL(req.url ?? '/', 'http://x').searchParams.get('action'));
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    service = new SupabaseService(
      new ArubaHttp({ apiUrl: `http://127.0.0.1:${port}/papyrel/api.php`, timeoutMs: 2_000 }),
    );
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const zeros = { totalUsers: 0, onlineUsers: 0, offlineUsers: 0, anonOnline: 0 };

  it.each([
    [
      'all four counters',
      '{"total_users":12,"online_users":3,"offline_users":9,"anon_online":2}',
      { totalUsers: 12, onlineUsers: 3, offlineUsers: 9, anonOnline: 2 },
    ],
    ['only total_users, as a real', '{"total_users":12.0}', { ...zeros, totalUsers: 12 }],
    [
      'fractions and nulls',
      '{"total_users":7.9,"online_users":null,"offline_users":-1.5}',
      { ...zeros, totalUsers: 7, offlineUsers: -1 },
    ],
    ['an array', '[1,2,3]', zeros],
    ['a counter that is text', '{"total_users":"12","online_users":3}', zeros],
    ['a page that is not JSON', '<html>oops</html>', zeros],
  ])('reads %s', async (_case, body, expected) => {
    reply = { status: 200, body };
    actions.length = 0;
    expect(await service.getCommunityStats()).toEqual(expected);
    expect(actions).toEqual(['community_stats']);
  });

  it('gives zeros when the server cannot be reached', async () => {
    const offline = new SupabaseService(
      new ArubaHttp({ apiUrl: 'http://127.0.0.1:1/papyrel/api.php', timeoutMs: 1_000 }),
    );
    expect(await offline.getCommunityStats()).toEqual(zeros);
  });
});
