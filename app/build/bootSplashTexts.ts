import type { Plugin } from 'vite';
import ar from '../src/l10n/texts/ar.ts';
import de from '../src/l10n/texts/de.ts';
import en from '../src/l10n/texts/en.ts';
import es from '../src/l10n/texts/es.ts';
import fr from '../src/l10n/texts/fr.ts';
import it, { type TextKey, type Texts } from '../src/l10n/texts/it.ts';
import ja from '../src/l10n/texts/ja.ts';
import pt from '../src/l10n/texts/pt.ts';
import ru from '../src/l10n/texts/ru.ts';
import zh from '../src/l10n/texts/zh.ts';

const TABLES: Readonly<Record<string, Texts>> = { en, fr, es, de, pt, ru, ar, zh, ja };

/** The splash's texts painted by index.html, by the element that shows each. */
const SPLASH_TEXTS: ReadonlyArray<readonly [selector: string, key: TextKey]> = [
  ['.boot-subtitle', 'shellSplashSubtitle'],
  ['.boot-credit', 'shellSplashCredit'],
];

const cssString = (text: string): string =>
  `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\A ')}"`;

/**
 * The splash's texts in every language other than Italian (which index.html holds), one rule
 * per language and text, chosen by the page's `lang`.
 */
export function bootSplashCss(tables: Readonly<Record<string, Texts>> = TABLES): string {
  const rules: string[] = [];
  for (const [code, table] of Object.entries(tables)) {
    for (const [selector, key] of SPLASH_TEXTS) {
      if (table[key] === it[key]) continue;
      rules.push(
        `html:lang(${code}) #boot-splash ${selector}::before{content:${cssString(table[key])}}`,
      );
    }
  }
  return rules.join('\n');
}

/**
 * index.html paints its splash before any script of the app runs. A tiny classic script
 * (public/boot-language.js) puts the stored interface language on the page first, and these
 * rules give the splash that language's texts, taken from the text table.
 */
export function bootSplashTexts(): Plugin {
  return {
    name: 'papyrel-boot-splash-texts',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: '/boot-language.js' }, injectTo: 'head-prepend' },
      { tag: 'style', children: bootSplashCss(), injectTo: 'head' },
    ],
  };
}
