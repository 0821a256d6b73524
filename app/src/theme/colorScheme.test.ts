import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { brandSchemes } from './brandSchemes.ts';
import { buildColorScheme } from './colorScheme.ts';

function brandSchemesSource(): string {
  const block = (brightness: 'light' | 'dark'): string =>
    `  ${brightness}: {\n` +
    Object.entries(buildColorScheme(brightness))
      .map(([role, color]) => `    ${role}: '${color}',\n`)
      .join('') +
    '  },\n';
  return (
    `// Made by buildColorScheme (colorScheme.ts) from the brand colour 0xFF1A5276.\n` +
    `// To remake it: PAPYREL_WRITE_SCHEMES=1 npx vitest run --project app colorScheme\n` +
    `import type { Brightness, ColorScheme } from './colorScheme.ts';\n\n` +
    `export const brandSchemes: Record<Brightness, ColorScheme> = {\n${block('light')}${block('dark')}};\n`
  );
}

describe('the brand colour schemes', () => {
  if (process.env.PAPYREL_WRITE_SCHEMES === '1') {
    writeFileSync(new URL('./brandSchemes.ts', import.meta.url), brandSchemesSource());
  }

  it('are the Material 3 schemes generated from the seed', () => {
    expect(brandSchemes.light).toEqual(buildColorScheme('light'));
    expect(brandSchemes.dark).toEqual(buildColorScheme('dark'));
  });

  it('are light and dark as named', () => {
    const luminance = (hex: string): number => Number.parseInt(hex.slice(1, 3), 16);
    expect(luminance(brandSchemes.light.surface)).toBeGreaterThan(200);
    expect(luminance(brandSchemes.dark.surface)).toBeLessThan(40);
  });
});
