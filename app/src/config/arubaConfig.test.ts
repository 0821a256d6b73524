import { describe, expect, it } from 'vitest';
import { isPrivateAddress } from './arubaConfig.ts';

describe('isPrivateAddress', () => {
  it.each([
    ['https://papyrel.example.org/papyrel/api.php', true],
    ['http://localhost:8443/papyrel/api.php', true],
    ['http://app.localhost:8443/papyrel/api.php', true],
    ['http://127.0.0.1:8443/papyrel/api.php', true],
    ['http://[::1]:8443/papyrel/api.php', true],
    ['http://papyrel.example.org/papyrel/api.php', false],
    ['http://192.168.1.5:8443/papyrel/api.php', false],
    ['http://localhost.example.org/papyrel/api.php', false],
    ['ftp://localhost/papyrel/api.php', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isPrivateAddress(url)).toBe(expected);
  });
});
