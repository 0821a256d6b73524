import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashing', () => {
  it('stores argon2id in PHC form with a fresh salt and verifies only the right password', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    expect(first).toMatch(
      /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/,
    );
    expect(second).not.toBe(first);
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct horsE', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('never matches a malformed stored hash', async () => {
    for (const stored of ['', 'plain-text', '$argon2i$v=19$m=8,t=1,p=1$AAAA$AAAA']) {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    }
  });

  it('finishes a burst of hashes beyond the concurrency bound', async () => {
    const hashes = await Promise.all(Array.from({ length: 9 }, (_, i) => hashPassword(`pw-${i}`)));
    expect(new Set(hashes).size).toBe(9);
    expect(await verifyPassword('pw-8', hashes[8]!)).toBe(true);
  });
});
