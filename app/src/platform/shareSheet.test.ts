import { describe, expect, it } from 'vitest';
import { clearDebugLog, recentDebugLines } from './debugLog.ts';
import { webShareSheet } from './shareSheet.ts';

const abort = (): Error => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = (): Error => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

describe('webShareSheet', () => {
  it('hands the text to the browser share sheet where there is one', async () => {
    const shared: string[] = [];
    const copied: string[] = [];
    const sheet = webShareSheet({
      share: async ({ text }) => void shared.push(text),
      writeClipboard: async (text) => void copied.push(text),
    });
    expect(await sheet.shareText('📚 Titolo — Autore')).toBe('shared');
    expect(shared).toEqual(['📚 Titolo — Autore']);
    expect(copied).toEqual([]);
  });

  it('copies nothing when the reader dismisses the sheet', async () => {
    const copied: string[] = [];
    const sheet = webShareSheet({
      share: async () => Promise.reject(abort()),
      writeClipboard: async (text) => void copied.push(text),
    });
    expect(await sheet.shareText('x')).toBe('cancelled');
    expect(copied).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a refused share sheet', { share: async () => Promise.reject(refused()) }],
  ])('with %s the text goes to the clipboard', async (_case, extra) => {
    const copied: string[] = [];
    const sheet = webShareSheet({
      ...extra,
      writeClipboard: async (text) => void copied.push(text),
    });
    expect(await sheet.shareText('testo')).toBe('copied');
    expect(copied).toEqual(['testo']);
  });

  it('falls back to the copy command, and reports rather than throws when all fail', async () => {
    clearDebugLog();
    const failing = {
      writeClipboard: async () => Promise.reject(new Error('denied')),
    };
    expect(await webShareSheet({ ...failing, copyCommand: () => true }).shareText('a')).toBe(
      'copied',
    );
    const none = webShareSheet({
      ...failing,
      copyCommand: () => {
        throw new Error('no document');
      },
    });
    expect(await none.shareText('a')).toBe('unavailable');
    expect(recentDebugLines().some((line) => line.includes('ShareSheet.clipboard error'))).toBe(
      true,
    );
  });
});
