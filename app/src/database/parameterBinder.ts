// Binds a statement's parameters through the engine's own exports. The library's binding
// checks each value, encodes each text into a fresh array and allocates engine memory for it,
// some microseconds a value: most of a batch import's time went there, not into the writes.
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sqlDriver.ts';

/** The engine's C functions used here, as the WASM module exports them. */
interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
}

// The engine reads the bytes where they are (SQLITE_STATIC) while the statement runs; the
// statement is always reset, which lets go of them, before the buffer is written again.
const SQLITE_STATIC = 0;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const isInt32 = (value: number) => (value | 0) === value;

/**
 * Binds values through one buffer of engine memory reused for every statement; the values
 * must stay bound only until the statement is reset.
 */
export class ParameterBinder {
  readonly #sqlite3: Sqlite3Static;
  readonly #exports: BindExports;
  readonly #encoder = new TextEncoder();
  #buffer = 0;
  #capacity = 0;

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
    this.#exports = sqlite3.wasm.exports as BindExports;
  }

  /** Binds `params` to ?1, ?2, … as the library would: null, integers, reals, texts, blobs. */
  bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement is finalized');
    this.#reserve(params);
    const heap = this.#sqlite3.wasm.heap8u();
    const x = this.#exports;
    let offset = this.#buffer;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) {
        rc = x.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'string') {
        const { written } = this.#encoder.encodeInto(value, heap.subarray(offset));
        rc = x.sqlite3_bind_text(pointer, index, offset, written, SQLITE_STATIC);
        offset += written;
      } else if (typeof value === 'number') {
        rc = this.#bindNumber(pointer, index, value);
      } else if (typeof value === 'bigint') {
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new RangeError(`Parameter ${index} does not fit in 64 bits: ${value}`);
        }
        rc = x.sqlite3_bind_int64(pointer, index, value);
      } else if (value instanceof Uint8Array) {
        heap.set(value, offset);
        rc = x.sqlite3_bind_blob(pointer, index, offset, value.byteLength, SQLITE_STATIC);
        offset += value.byteLength;
      } else {
        throw new TypeError(`Parameter ${index} cannot be bound: ${typeof value}`);
      }
      if (rc !== 0) {
        throw new RangeError(`Parameter ${index}: ${this.#sqlite3.capi.sqlite3_errstr(rc)}`);
      }
    }
  }

  #bindNumber(pointer: number, index: number, value: number): number {
    const x = this.#exports;
    if (isInt32(value)) return x.sqlite3_bind_int(pointer, index, value);
    if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) {
      return x.sqlite3_bind_int64(pointer, index, BigInt(value));
    }
    return x.sqlite3_bind_double(pointer, index, value);
  }

  /** Room for every text (at most three bytes a UTF-16 unit) and blob of the row. */
  #reserve(params: readonly SqlValue[]): void {
    let needed = 1;
    for (const value of params) {
      if (typeof value === 'string') needed += value.length * 3;
      else if (value instanceof Uint8Array) needed += value.byteLength;
    }
    if (needed <= this.#capacity) return;
    const capacity = Math.max(needed, 2 * this.#capacity, 64 * 1024);
    const { wasm } = this.#sqlite3;
    if (this.#buffer) wasm.dealloc(this.#buffer);
    this.#buffer = 0;
    this.#capacity = 0;
    this.#buffer = wasm.alloc(capacity);
    this.#capacity = capacity;
  }

  /** Gives the buffer back; the binder can be used again afterwards. */
  release(): void {
    if (this.#buffer) this.#sqlite3.wasm.dealloc(this.#buffer);
    this.#buffer = 0;
    this.#capacity = 0;
  }
}
