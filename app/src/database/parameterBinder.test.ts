// The binder against the library's own binding, on the real WASM engine in memory.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ParameterBinder } from './parameterBinder.ts';
import type { SqlValue } from './sqlDriver.ts';

let sqlite3: Sqlite3Static;
let db: Database;
let binder: ParameterBinder;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  // Columns without a declared type keep each value as it was bound, so no conversion hides a
  // difference.
  db.exec('CREATE TABLE t (a, b, c)');
  binder = new ParameterBinder(sqlite3);
});

afterAll(() => {
  binder.release();
  db.close();
});

/**
 * The type, the bytes and the literal of one value: 7 gives 'integer', '37' and '7'. `hex` also
 * shows what follows a NUL, where `quote` stops.
 */
const READ = 'SELECT typeof(?1), hex(?1), quote(?1)';

function read(bind: (statement: ReturnType<Database['prepare']>) => void): unknown[] {
  const statement = db.prepare(READ);
  try {
    bind(statement);
    statement.step();
    return statement.get([]);
  } finally {
    statement.finalize();
  }
}

describe('ParameterBinder', () => {
  // -2147483649 is one below the 32-bit range and so takes the 64-bit path; 1e300 counts as an
  // integer in JavaScript but exceeds 2 ** 63, so it is bound as a real.
  it.each<[string, SqlValue]>([
    ['null', null],
    ['a small integer', 7],
    ['a negative integer', -2_147_483_649],
    ['a large integer', 2 ** 53 - 1],
    ['a real', 4.5],
    ['a real out of the integer range', 1e300],
    ['a bigint', 9_007_199_254_740_993n],
    ['an empty text', ''],
    ['a text with accents, quotes and an emoji', 'Città "di" vetro\n😀 l\'ultima'],
    ['a text with half of a surrogate pair', 'broken \ud800 pair \udc00'],
    ['a text with a NUL', 'a\u0000b'],
    ['a blob', new Uint8Array([0, 1, 255])],
  ])('binds %s as the library does', (_name, value) => {
    expect(read((s) => binder.bind(s, [value]))).toEqual(read((s) => s.bind([value])));
  });

  it('keeps every value of a row apart and survives a buffer larger than before', () => {
    // Two of these reserve 600,000 bytes, three per UTF-16 unit, far above the 65,536 the binder
    // starts with.
    const long = 'é'.repeat(100_000);
    const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?)');
    try {
      for (const row of [
        ['one', 1, null],
        [long, 'two', long],
        ['three', 3.25, 'tre'],
      ] satisfies SqlValue[][]) {
        binder.bind(insert, row);
        insert.step();
        // The bound texts lie in the binder's buffer, so the statement must let go of them before
        // the next `bind` overwrites it.
        insert.reset(true);
      }
    } finally {
      insert.finalize();
    }
    // The library binds `long` here, independently of the binder; comparing NULL with it gives
    // null, as in the first row.
    expect(db.selectArrays('SELECT a = ?1, b, c = ?1 FROM t ORDER BY rowid', [long])).toEqual([
      [0, 1, null],
      [1, 'two', 1],
      [0, 3.25, 0],
    ]);
    expect(db.selectValue("SELECT c FROM t WHERE a = 'three'")).toBe('tre');
  });

  it.each<[string, SqlValue[], RegExp]>([
    ['more values than parameters', [1, 2], /Parameter 2/],
    ['a bigint beyond 64 bits', [2n ** 64n], /64 bits/],
  ])('refuses %s', (_name, params, message) => {
    // With one parameter the engine rejects index 2; the oversized bigint is refused before the
    // engine is called.
    const statement = db.prepare('SELECT ?1');
    try {
      expect(() => binder.bind(statement, params)).toThrow(message);
    } finally {
      statement.finalize();
    }
  });
});
