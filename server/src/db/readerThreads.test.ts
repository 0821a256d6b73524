/*
 * Runs `ReaderThreads` with real worker threads on a SQLite file in a temporary folder, while a
 * separate writer connection stays open beside them. The tests cover reads in turn across threads,
 * failed and refused queries, and a database that cannot be opened. Each test makes its own
 * readers and closes them in `finally`, so no worker outlives a failed assertion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { CompiledQuery } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { ReaderThreads } from './readerThreads.ts';

describe('reader threads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'papyrel-readers-'));
  const file = join(dir, 'readers.sqlite');
  const writer = new DatabaseSync(file);
  // In WAL mode the readers can go on reading while this connection writes.
  writer.exec(`pragma journal_mode = wal;
    create table words (n integer, word text);
    insert into words values (1, 'uno'), (2, 'due'), (3, 'tre');`);
  afterAll(() => {
    writer.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads on every thread, with parameters, what is committed when the read starts', async () => {
    const readers = new ReaderThreads(file, 2);
    try {
      await readers.start();
      expect(readers.ready).toBe(true);
      const query = CompiledQuery.raw('select word, n from words where n >= ? order by n', [2]);
      // With two threads and turns starting at slot 0, these two reads go to slots 0 and 1. `n >=
      // 2` leaves `due` and `tre`.
      expect(await Promise.all([readers.joinedColumn(query), readers.joinedColumn(query)])).toEqual(
        [
          { text: 'due,tre', rows: 2 },
          { text: 'due,tre', rows: 2 },
        ],
      );
      // Outside a transaction the insert commits at once, so the next read, back on slot 0 with
      // its already prepared statement, must see the fourth row.
      writer.exec(`insert into words values (4, 'quattro')`);
      expect((await readers.joinedColumn(query)).text).toBe('due,tre,quattro');
      // No rows join to an empty text; `rows` is what tells this from one row with an empty value.
      expect(
        await readers.joinedColumn(CompiledQuery.raw('select word from words where 0')),
      ).toEqual({
        text: '',
        rows: 0,
      });
    } finally {
      await readers.close();
    }
  });

  it('refuses a failed read with its error and goes on reading; writes are refused', async () => {
    const readers = new ReaderThreads(file, 1);
    try {
      // `start` is not called here: the first read starts the thread itself.
      await expect(
        readers.joinedColumn(CompiledQuery.raw('select nope from words')),
      ).rejects.toThrow(/no such column: nope/);
      await expect(
        readers.joinedColumn(
          CompiledQuery.raw(`insert into words values (9, 'nove') returning word`),
        ),
      ).rejects.toThrow(/readonly/);
      // The same single thread answers after two errors, since it catches each one and sends it
      // back as a reply.
      expect(
        (await readers.joinedColumn(CompiledQuery.raw('select count(*) from words'))).text,
      ).toMatch(/^\d+$/);
    } finally {
      await readers.close();
    }
    await expect(readers.joinedColumn(CompiledQuery.raw('select 1'))).rejects.toThrow(/closed/);
  });

  it('tells of a thread that cannot open the database, and of the reads it was given', async () => {
    // The folder does not exist, so opening the file throws inside the worker and ends it.
    const readers = new ReaderThreads(join(dir, 'missing', 'nothing.sqlite'), 1);
    const failures: Error[] = [];
    // Set before the first read, as the failure is reported only to the handler in place when it
    // happens.
    readers.onFailure = (error) => failures.push(error);
    try {
      const read = readers.joinedColumn(CompiledQuery.raw('select 1'));
      await expect(read).rejects.toThrow();
      // The failed thread has been cleared from its slot, so this starts a new one, which fails in
      // the same way.
      await expect(readers.start()).rejects.toThrow();
      expect(readers.ready).toBe(false);
      expect(failures.length).toBeGreaterThanOrEqual(1);
    } finally {
      await readers.close();
    }
  });
});
