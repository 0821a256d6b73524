// Scheme and host of each bookshop's search page, fixed when the app is built. Each can be
// pointed elsewhere with its VITE_PAPYREL_* setting; the defaults are the shops' public hosts.

import type { Book } from '../models/book.ts';

export type BookshopKey = 'amazon' | 'feltrinelli' | 'ibs' | 'unilibro' | 'mondadori';

export type BookshopHosts = Readonly<Record<BookshopKey, string>>;

/** Display order of the shops. */
export const bookshopKeys: readonly BookshopKey[] = [
  'amazon',
  'feltrinelli',
  'ibs',
  'unilibro',
  'mondadori',
];

export const defaultBookshopHosts: BookshopHosts = {
  amazon: 'https://www.amazon.it',
  feltrinelli: 'https://www.lafeltrinelli.it',
  ibs: 'https://www.ibs.it',
  unilibro: 'https://www.unilibro.it',
  mondadori: 'https://www.mondadoristore.it',
};

const settingNames: Readonly<Record<BookshopKey, `VITE_PAPYREL_${string}`>> = {
  amazon: 'VITE_PAPYREL_AMAZON_URL',
  feltrinelli: 'VITE_PAPYREL_FELTRINELLI_URL',
  ibs: 'VITE_PAPYREL_IBS_URL',
  unilibro: 'VITE_PAPYREL_UNILIBRO_URL',
  mondadori: 'VITE_PAPYREL_MONDADORI_STORE_URL',
};

type Env = Readonly<Record<string, unknown>>;

/** A setting's scheme, host and port; anything that is not a web address keeps the default. */
function hostSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : fallback;
  } catch {
    return fallback;
  }
}

export function resolveBookshopHosts(env: Env): BookshopHosts {
  const hosts = {} as Record<BookshopKey, string>;
  for (const key of bookshopKeys) {
    hosts[key] = hostSetting(env, settingNames[key], defaultBookshopHosts[key]);
  }
  return Object.freeze(hosts);
}

// Vite puts the build's settings on import.meta.env; plain Node has none.
const buildEnv: Env = import.meta.env ?? {};

/** The hosts of this build, as the app uses them. */
export const bookshopHosts: BookshopHosts = resolveBookshopHosts(buildEnv);

/** What a shop is asked for: the book's ISBN when it has one, else its title. */
export function bookshopSearchTerm(book: Pick<Book, 'isbn' | 'title'>): string {
  return book.isbn !== null && book.isbn !== '' ? book.isbn : book.title;
}

/** The search page of each shop for a book; the term is percent-encoded (a blank is %20). */
export function bookshopSearchUrls(
  book: Pick<Book, 'isbn' | 'title'>,
  hosts: BookshopHosts = bookshopHosts,
): Record<BookshopKey, string> {
  const term = encodeURIComponent(bookshopSearchTerm(book));
  return {
    amazon: `${hosts.amazon}/s?k=${term}&i=stripbooks`,
    feltrinelli: `${hosts.feltrinelli}/search/?query=${term}&filterProduct_type_description=Libri`,
    ibs: `${hosts.ibs}/search/?ts=as&query=${term}`,
    unilibro: `${hosts.unilibro}/libri/ricerca?cerca=${term}`,
    mondadori: `${hosts.mondadori}/search?q=${term}`,
  };
}
