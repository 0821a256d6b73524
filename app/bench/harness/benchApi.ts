import type { OpFigures } from '../workload.ts';

/** What the harness page offers the benchmark script (window.papyrelBench). */
export interface BenchApi {
  /** Opens a new file through DbHelper, which creates the schema, and closes it. */
  createSchema(): Promise<void>;
  /** Fills the file with the benchmark rows on raw SQLite. */
  seed(): Promise<void>;
  /** Milliseconds from a new DbHelper to the answer of its first operation. */
  coldOpen(): Promise<number>;
  /** Times every operation through DbHelper and raw SQLite, then closes. */
  run(): Promise<OpFigures[]>;
  close(): Promise<void>;
}

/** Messages to and from the raw-SQLite worker of the harness. */
export type RawRequest = { type: 'seed' } | { type: 'bench' };
export type RawReply =
  | { type: 'seeded' }
  | { type: 'timed'; figures: Record<string, number> }
  | { type: 'error'; message: string };
