import { describe, expect, it } from 'vitest';
import { bookshopSearchUrls, defaultBookshopHosts, resolveBookshopHosts } from './bookshopHosts.ts';

describe('bookshopSearchUrls', () => {
  it('looks a book up by its ISBN in all five shops', () => {
    expect(bookshopSearchUrls({ isbn: '9788804668336', title: 'Il nome della rosa' })).toEqual({
      amazon: 'https://www.amazon.it/s?k=9788804668336&i=stripbooks',
      feltrinelli:
        'https://www.lafeltrinelli.it/search/?query=9788804668336&filterProduct_type_description=Libri',
      ibs: 'https://www.ibs.it/search/?ts=as&query=9788804668336',
      unilibro: 'https://www.unilibro.it/libri/ricerca?cerca=9788804668336',
      mondadori: 'https://www.mondadoristore.it/search?q=9788804668336',
    });
  });

  it.each([
    [null, 'Il nome della rosa', 'Il%20nome%20della%20rosa'],
    ['', 'Il nome della rosa', 'Il%20nome%20della%20rosa'],
    // Characters that would end the term or start another parameter are encoded too.
    [null, 'Tom & Jerry: 100% #1?', 'Tom%20%26%20Jerry%3A%20100%25%20%231%3F'],
    [null, 'Perché sì', 'Perch%C3%A9%20s%C3%AC'],
  ])('without an ISBN (%j) it uses the encoded title', (isbn, title, term) => {
    const urls = bookshopSearchUrls({ isbn, title });
    expect(urls.amazon).toBe(`https://www.amazon.it/s?k=${term}&i=stripbooks`);
    expect(urls.mondadori).toBe(`https://www.mondadoristore.it/search?q=${term}`);
    expect(new URL(urls.ibs).searchParams.get('query')).toBe(title);
  });
});

describe('resolveBookshopHosts', () => {
  it('keeps the public hosts without settings, and takes a setting as its origin', () => {
    expect(resolveBookshopHosts({})).toEqual(defaultBookshopHosts);
    const hosts = resolveBookshopHosts({
      VITE_PAPYREL_IBS_URL: 'http://127.0.0.1:8080/ignored/path',
      VITE_PAPYREL_AMAZON_URL: 'javascript:alert(1)',
      VITE_PAPYREL_UNILIBRO_URL: 'not a url',
    });
    expect(hosts.ibs).toBe('http://127.0.0.1:8080');
    expect(hosts.amazon).toBe(defaultBookshopHosts.amazon);
    expect(hosts.unilibro).toBe(defaultBookshopHosts.unilibro);
  });
});
