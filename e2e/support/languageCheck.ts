// Finds Italian left on a page shown in another language: texts of the Italian table that the
// page shows where the chosen language words them differently, and Italian words that betray a
// text written straight into the code instead of the table.
import type { Page } from '@playwright/test';
import de from '../../app/src/l10n/texts/de.ts';
import en from '../../app/src/l10n/texts/en.ts';
import it, { type TextKey, type Texts } from '../../app/src/l10n/texts/it.ts';

// Common Italian words of the app's texts that are not words of the languages checked against.
const ITALIAN_WORDS = new Set(
  `il della dello delle degli nel nella nelle che non per una uno sono questo questa questi libro
  libri recensione recensioni accedi registrati registrazione cerca leggere letto letti aggiungi
  salva elimina annulla nessun nessuna impostazioni statistiche tutti tutte anno genere autore
  autori scrivi anteprima iscritti ospite oppure ancora più già utente utenti titolo copertina
  modifica chiudi indietro errore riprova conferma consenso rifiuta accetta condividi voti voto
  stelle lingua tema chiaro scuro sistema piace risposta risposte discussione nuovo nuova invia
  ricerca risultati dettaglio informazioni descrizione pagina editore oggi ieri giorni minuti
  settimane mesi segnala suggerisci versione aggiorna scarica apri esporta importa importati
  eliminato successo disponibile sessione scaduta inserisci almeno caricamento attendi dimenticata
  iscriviti accesso preferiti vuoi sicuro rimuovi rimosso aggiunto lettura`.split(/\s+/),
);

const TABLES: Readonly<Record<string, Texts>> = { de, en };

export interface ItalianCheckOptions {
  /** The language the page is shown in; its own texts are allowed. Default "de". */
  language?: 'de' | 'en';
  /** Names and data the test put on the page (titles, user names), left out of the check. */
  ignore?: readonly string[];
}

/**
 * The visible texts of the page, open shadow roots included, with labels and placeholders.
 * Pages kept in the document while out of sight (a hidden tab, a screen under the one shown)
 * are marked hidden from assistive technology or inert, and left out like the reader does.
 */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const attributes = ['aria-label', 'placeholder', 'title', 'alt', 'label'];
    const hidden = '[aria-hidden="true"], [inert], .ion-page-hidden';
    const outOfSight = (element: Element): boolean => {
      for (let at: Element | null = element; at !== null;) {
        if (at.matches(hidden)) return true;
        const root = at.getRootNode();
        at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return false;
    };
    const visit = (root: ParentNode) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
        if (outOfSight(element)) continue;
        for (const name of attributes) {
          const value = element.getAttribute(name);
          if (value) found.push(value);
        }
        for (const node of Array.from(element.childNodes)) {
          if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
            found.push(node.textContent.trim());
          }
        }
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Whether the text holds the piece as whole words: "stelle" inside "Einstellungen" is German.
 */
function shownAsWords(shown: string, piece: string): boolean {
  const escaped = piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'u').test(shown);
}

/**
 * The Italian found on the page: each item names a table key shown in Italian ("key: text") or
 * an Italian word ("word: …"). An empty list means the page is wholly in the chosen language.
 */
export async function italianShown(
  page: Page,
  options: ItalianCheckOptions = {},
): Promise<string[]> {
  const own = TABLES[options.language ?? 'de'];
  if (own === undefined) throw new Error(`No table for ${String(options.language)}`);
  let shown = (await visibleTexts(page)).join('\n');
  for (const text of options.ignore ?? []) shown = shown.split(text).join(' ');

  const leftovers: string[] = [];
  for (const key of Object.keys(it) as TextKey[]) {
    if (it[key] === own[key]) continue;
    // A text with values is looked for by its longest fixed piece.
    const piece = it[key]
      .split(/\{\w+\}/)
      .map((part) => part.trim())
      .sort((a, b) => b.length - a.length)[0];
    // A piece the chosen language words the same (a name, "· Open Library") proves nothing.
    if (piece === undefined || piece.length < 5 || own[key].includes(piece)) continue;
    if (shownAsWords(shown, piece)) {
      leftovers.push(`${key}: ${piece}`);
    }
  }
  const words = new Set(shown.toLowerCase().match(/\p{L}+/gu) ?? []);
  for (const word of words) if (ITALIAN_WORDS.has(word)) leftovers.push(`word: ${word}`);
  return leftovers;
}
