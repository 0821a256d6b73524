/*
 * Checks that pageOf turns query text into numbers, filling in defaults, and that checkPage
 * refuses pages outside its bounds with an error naming the parameter.
 */
import { describe, expect, it } from 'vitest';
import { checkPage, pageOf } from './paging.ts';

describe('pages of a list', () => {
  it.each([
    [{}, { limit: 20, offset: 0 }],
    [{ limit: '5' }, { limit: 5, offset: 0 }],
    [
      { limit: '5', offset: '40' },
      { limit: 5, offset: 40 },
    ],
  ])('reads %j as %j', (query, page) => {
    expect(pageOf(query, 20)).toEqual(page);
  });

  // NaN is what pageOf makes of text that is no number, so checkPage has to catch it. 51 is one
  // past the maximum of 50 passed below.
  it.each([
    [{ limit: 0, offset: 0 }, 'limit'],
    [{ limit: 51, offset: 0 }, 'limit'],
    [{ limit: Number.NaN, offset: 0 }, 'limit'],
    [{ limit: 2.5, offset: 0 }, 'limit'],
    [{ limit: 10, offset: -1 }, 'offset'],
    [{ limit: 10, offset: 1.5 }, 'offset'],
  ])('refuses %j, naming %s', (page, name) => {
    expect(() => checkPage(page, 50)).toThrow(
      expect.objectContaining({
        statusCode: 400,
        code: 'bad_request',
        message: `Richiesta non valida: parametri (${name})`,
      }),
    );
  });

  it('takes the largest page and the start of the list', () => {
    expect(() => checkPage({ limit: 50, offset: 0 }, 50)).not.toThrow();
  });
});
