// Scheme and host of each public catalogue, fixed when the app is built.
// Each can be pointed elsewhere (a mirror, or a local stand-in for tests) with
// its VITE_PAPYREL_* setting; the defaults are the services' public HTTPS hosts.

import { pageOrigin } from '../platform/pageOrigin.ts';

export interface CatalogueHosts {
  /** Google Books: the volumes search lives under /books/v1/volumes. */
  googleBooks: string;
  /** Open Library: search, author search and the work pages. */
  openLibrary: string;
  /** Open Library covers: /b/id/<cover id>-M.jpg and -L.jpg. */
  openLibraryCovers: string;
  /** SBN OPAC: the mobile gateway search lives under /opacmobilegw/search.json. */
  sbn: string;
}

export const defaultCatalogueHosts: Readonly<CatalogueHosts> = {
  googleBooks: 'https://www.googleapis.com',
  openLibrary: 'https://openlibrary.org',
  openLibraryCovers: 'https://covers.openlibrary.org',
  sbn: 'https://opac.sbn.it',
};

/** Where the Papyrel server answers the SBN search on the page's own origin. */
export const sbnPassThroughPath = '/papyrel/catalogue/sbn';

type Env = Readonly<Record<string, unknown>>;

interface Surroundings {
  /**
   * The origin that served the page in a web build; null inside the Android
   * app, whose native HTTP may call any host itself, and outside a browser.
   */
  origin: string | null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function setting(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  return value ? withoutTrailingSlash(value) : fallback;
}

/**
 * A browser may read a catalogue's reply only when the catalogue sends CORS
 * headers. SBN OPAC sends none, so a web build asks it through the Papyrel
 * server that served the page; the Android app calls it directly.
 * VITE_PAPYREL_SBN_VIA_SERVER = "false" makes a web build call it directly too
 * (for a host at VITE_PAPYREL_SBN_URL that does send CORS headers).
 */
function sbnPassThroughBase(env: Env, where: Surroundings): string | null {
  const choice = text(env, 'VITE_PAPYREL_SBN_VIA_SERVER').toLowerCase();
  if (choice === 'false' || choice === '0' || where.origin === null) return null;
  return where.origin + sbnPassThroughPath;
}

export function resolveCatalogueHosts(env: Env, where: Surroundings): CatalogueHosts {
  const sbnDirect = setting(env, 'VITE_PAPYREL_SBN_URL', defaultCatalogueHosts.sbn);
  return {
    googleBooks: setting(env, 'VITE_PAPYREL_GOOGLE_BOOKS_URL', defaultCatalogueHosts.googleBooks),
    openLibrary: setting(env, 'VITE_PAPYREL_OPEN_LIBRARY_URL', defaultCatalogueHosts.openLibrary),
    openLibraryCovers: setting(
      env,
      'VITE_PAPYREL_OPEN_LIBRARY_COVERS_URL',
      defaultCatalogueHosts.openLibraryCovers,
    ),
    sbn: sbnPassThroughBase(env, where) ?? sbnDirect,
  };
}

function currentSurroundings(): Surroundings {
  return { origin: pageOrigin() };
}

// Vite puts the build's settings on import.meta.env; plain Node (benchmarks) has none.
const buildEnv: Env = import.meta.env ?? {};

/** The hosts of this build, as the app uses them. */
export const catalogueHosts: Readonly<CatalogueHosts> = Object.freeze(
  resolveCatalogueHosts(buildEnv, currentSurroundings()),
);
