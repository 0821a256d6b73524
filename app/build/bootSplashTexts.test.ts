import { describe, expect, it } from 'vitest';
import de from '../src/l10n/texts/de.ts';
import italian from '../src/l10n/texts/it.ts';
import { bootSplashCss } from './bootSplashTexts.ts';

describe('bootSplashCss', () => {
  it('gives each other language its splash texts from the table, and leaves Italian to the page', () => {
    const css = bootSplashCss();
    expect(css).toContain(
      `html:lang(de) #boot-splash .boot-subtitle::before{content:"${de.shellSplashSubtitle}"}`,
    );
    expect(css).toContain(`html:lang(ja) #boot-splash .boot-credit::before`);
    expect(css).not.toContain('lang(it)');
    expect(css).not.toContain(italian.shellSplashSubtitle);
  });

  it('writes quotes, backslashes and line breaks as CSS string escapes', () => {
    const table = {
      ...de,
      shellSplashSubtitle: 'Die "Bücher"\\\nhier',
      shellSplashCredit: italian.shellSplashCredit,
    };
    expect(bootSplashCss({ xx: table })).toBe(
      'html:lang(xx) #boot-splash .boot-subtitle::before{content:"Die \\"Bücher\\"\\\\\\A hier"}',
    );
  });
});
