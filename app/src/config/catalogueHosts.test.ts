import { describe, expect, it } from 'vitest';
import { defaultCatalogueHosts, resolveCatalogueHosts } from './catalogueHosts.ts';

describe('resolveCatalogueHosts', () => {
  it('uses the public hosts, and SBN OPAC directly, where no page origin exists (Android)', () => {
    expect(resolveCatalogueHosts({}, { origin: null })).toEqual(defaultCatalogueHosts);
  });

  it('sends a web build to SBN OPAC through the server that served the page', () => {
    expect(resolveCatalogueHosts({}, { origin: 'https://papyrel.example:8443' }).sbn).toBe(
      'https://papyrel.example:8443/papyrel/catalogue/sbn',
    );
  });

  it('takes each setting without its trailing slash, and can turn the pass-through off', () => {
    const env = {
      VITE_PAPYREL_GOOGLE_BOOKS_URL: 'https://books.mirror.example/ ',
      VITE_PAPYREL_OPEN_LIBRARY_URL: 'https://ol.mirror.example',
      VITE_PAPYREL_OPEN_LIBRARY_COVERS_URL: 'https://covers.mirror.example//',
      VITE_PAPYREL_SBN_URL: 'https://sbn.mirror.example/',
      VITE_PAPYREL_SBN_VIA_SERVER: 'false',
    };
    expect(resolveCatalogueHosts(env, { origin: 'https://papyrel.example' })).toEqual({
      googleBooks: 'https://books.mirror.example',
      openLibrary: 'https://ol.mirror.example',
      openLibraryCovers: 'https://covers.mirror.example',
      sbn: 'https://sbn.mirror.example',
    });
  });

  it('ignores empty settings', () => {
    expect(
      resolveCatalogueHosts({ VITE_PAPYREL_GOOGLE_BOOKS_URL: '  ' }, { origin: null }).googleBooks,
    ).toBe('https://www.googleapis.com');
  });
});
