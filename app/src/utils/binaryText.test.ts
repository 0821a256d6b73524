import { describe, expect, it } from 'vitest';
import { fromBase64, latin1Text, toBase64 } from './binaryText.ts';

describe('binary text', () => {
  // Longer than one slice of the conversion, with every byte value in it.
  const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, index) => (index * 7) % 256);

  it('carries every byte through base64 and back, across the slices', () => {
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('reads each byte as the character of the same code point', () => {
    expect(latin1Text(Uint8Array.of(0x43, 0x61, 0x66, 0xe8, 0xff))).toBe('Cafè\u00ff');
    expect(latin1Text(bytes)).toBe(Buffer.from(bytes).toString('latin1'));
  });
});
