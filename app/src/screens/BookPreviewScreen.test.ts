/*
 * Checks which preview links become a frame address and which give null. Addresses are compared as
 * exact strings, so the order of the parameters counts too.
 */
import { describe, expect, it } from 'vitest';
import { embeddablePreviewUrl } from './BookPreviewScreen.tsx';

describe('embeddablePreviewUrl', () => {
  it.each([
    [
      'https://books.google.it/books?id=zyTCAlFPjgYC&printsec=frontcover&dq=cuore&hl=&cd=1&source=gbs_api',
      'https://books.google.it/books?id=zyTCAlFPjgYC&printsec=frontcover&dq=cuore&hl=&cd=1&source=gbs_api&output=embed',
    ],
    [
      'https://books.google.co.uk/books?id=abc&output=html',
      'https://books.google.co.uk/books?id=abc&output=embed',
    ],
  ])('frames the embeddable form of a Google Books preview: %s', (link, expected) => {
    // Without an output parameter, output=embed is added at the end; an existing output=html is
    // replaced where it stands. The other parameters, the empty hl= included, pass through
    // unchanged.
    expect(embeddablePreviewUrl(link)).toBe(expected);
  });

  it.each([
    ['an Open Library work page', 'https://openlibrary.org/works/OL45804W'],
    ['a Google Books page without a volume', 'https://books.google.com/books?q=cuore'],
    ['a look-alike host', 'https://books.google.com.evil.example/books?id=abc'],
    ['a plain http address', 'http://books.google.com/books?id=abc'],
    ['no address', 'not a url'],
  ])('offers no frame for %s', (_case, link) => {
    expect(embeddablePreviewUrl(link)).toBeNull();
  });
});
