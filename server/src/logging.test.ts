import { describe, expect, it } from 'vitest';
import {
  getAction,
  itGives,
  openLink,
  postAction,
  readOutbox,
  useTestApp,
} from '../test/support.ts';
import { redactUrl } from './logging.ts';

describe('logs', () => {
  const lines: string[] = [];

  const suite = useTestApp(
    'sqlite',
    { PAPYREL_LOG_LEVEL: 'trace', PAPYREL_REQUIRE_EMAIL_CONFIRMATION: 'on' },
    { logStream: { write: (line) => lines.push(line) } },
  );

  it('never carry a password, an access token or a mailed token, even at trace level', async () => {
    const password = 'Very-Secret-Password-42';
    await postAction(suite.app, 'register', {
      username: 'quiet',
      email: 'quiet@example.com',
      password,
    });
    const link = readOutbox(suite.database.dataDir)[0]!.link!;
    const mailedToken = new URL(link).searchParams.get('token')!;
    await openLink(suite.app, link);
    const login = await postAction(suite.app, 'login', { email: 'quiet@example.com', password });
    const token = login.json().access_token as string;
    await getAction(suite.app, 'whoami', { token });
    await postAction(suite.app, 'reset_password', { email: 'quiet@example.com' });

    const log = lines.join('');
    expect(log).toContain('/papyrel/confirm?token=%5BREDACTED%5D');
    expect(log).toContain('mail written to the outbox');
    for (const secret of [password, token, mailedToken]) expect(log).not.toContain(secret);
  });

  itGives('redact credentials in the address %s', redactUrl, [
    ['/papyrel/reset?token=abc', '/papyrel/reset?token=%5BREDACTED%5D'],
    ['/papyrel/api.php?action=whoami', '/papyrel/api.php?action=whoami'],
    ['/x?key=k&a=1', '/x?key=%5BREDACTED%5D&a=1'],
  ]);
});
