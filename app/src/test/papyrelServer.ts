import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, createTestDatabase } from '../../../server/test/support.ts';

/** The real Papyrel server on a free loopback port, over a fresh SQLite database. */
export interface PapyrelServer {
  app: FastifyInstance;
  /** The API address the app's `ArubaHttp` is given. */
  apiUrl: string;
  close(): Promise<void>;
}

export async function startPapyrelServer(
  settings: Record<string, string> = {},
): Promise<PapyrelServer> {
  const database = await createTestDatabase('sqlite', settings);
  // Limit slow-downs are not waited for; the server's own tests cover them.
  const app = await buildTestApp(database.config, { sleep: async () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    apiUrl: `http://127.0.0.1:${port}/papyrel/api.php`,
    close: async () => {
      await app.close();
      await database.dispose();
    },
  };
}
