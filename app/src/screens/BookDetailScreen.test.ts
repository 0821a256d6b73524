/*
 * Checks three helpers behind the book detail screen with plain inputs and no rendering: the
 * description lookup, the line of reading dates and the list of bookshops.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../models/book.ts';
import { workDescription } from '../services/bookApiService.ts';
import { bookshopEntries, readingDatesLine } from './BookDetailScreen.tsx';

describe('workDescription', () => {
  // A description may be a string or an object whose value is a string. Any other shape gives
  // null, and so does a record that is itself a string.
  it.each([
    [{ description: 'Una storia.' }, 'Una storia.'],
    [{ description: { type: '/type/text', value: 'Una storia.' } }, 'Una storia.'],
    [{ description: { type: '/type/text' } }, null],
    [{ description: { value: 42 } }, null],
    [{ description: 42 }, null],
    [{ title: 'Senza descrizione' }, null],
    [null, null],
    ['Una storia.', null],
  ])('%j gives %j', (record, description) => {
    expect(workDescription(record)).toBe(description);
  });
});

describe('readingDatesLine', () => {
  it.each([
    [null, null, null],
    ['2024-03-01', null, 'Iniziato il 01/03/2024'],
    [null, '2024-03-09', 'Finito il 09/03/2024'],
    ['2024-03-01', '2024-03-09', '01/03/2024 → 09/03/2024'],
    // A stored text that is not a date is shown as it is.
    ['marzo', null, 'Iniziato il marzo'],
    ['', '', null],
  ])('start %j, end %j → %j', (startDate, endDate, line) => {
    // No texts are passed, so the Italian wording expected above comes from the default of the
    // second parameter.
    expect(readingDatesLine({ startDate, endDate })).toBe(line);
  });
});

describe('bookshopEntries', () => {
  it('lists the five shops in order, each with its colour and search page', () => {
    const book = new Book({ id: 'b1', title: 'Il nome della rosa', authors: 'Umberto Eco' });
    const entries = bookshopEntries(book);
    expect(entries.map(({ name, color }) => [name, color])).toEqual([
      ['Amazon', '#FF9900'],
      ['Feltrinelli', '#E30613'],
      ['IBS', '#0055A5'],
      ['Unilibro', '#2E7D32'],
      ['Mondadori Store', '#6B1FA2'],
    ]);
    // Index 4 is the last shop. Spaces in the title must arrive as %20.
    expect(entries[4]!.url).toBe('https://www.mondadoristore.it/search?q=Il%20nome%20della%20rosa');
  });
});
