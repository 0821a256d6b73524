import { CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import type { Database } from './database.ts';

const sentinel = (name: string) => `\u0000papyrel-parameter:${name}\u0000`;

/** Where each parameter of the compiled SQL comes from: a named value of the call, or a constant. */
type Slot = { name: string } | { value: unknown };

/**
 * A query built and compiled by Kysely once, at start-up; each call runs the same SQL with the
 * call's values. The hot paths (the token check on every request, the cloud reviews) so skip
 * building and compiling per request, and the connection finds its prepared statement by the
 * unchanged SQL text. `build` gets stand-ins for the named values: it must pass them on as
 * values (compared, inserted, set), never inspect them.
 */
export function prepareQuery<P extends Record<string, unknown>, Row>(
  db: Database,
  names: readonly (keyof P & string)[],
  build: (db: Database, params: P) => Compilable<Row>,
): (params: P) => Promise<QueryResult<Row>> {
  const standIns = Object.fromEntries(names.map((name) => [name, sentinel(name)])) as P;
  const compiled = build(db, standIns).compile();
  const byValue = new Map(names.map((name) => [sentinel(name), name]));
  const slots: Slot[] = compiled.parameters.map((value) => {
    const name = typeof value === 'string' ? byValue.get(value) : undefined;
    return name === undefined ? { value } : { name };
  });
  for (const name of names) {
    if (!slots.some((slot) => 'name' in slot && slot.name === name)) {
      throw new Error(`Prepared query: the value ${name} does not reach the SQL as a parameter`);
    }
  }
  const { sql } = compiled;
  return (params) =>
    db.executeQuery<Row>(
      CompiledQuery.raw(
        sql,
        slots.map((slot) => ('name' in slot ? params[slot.name] : slot.value)),
      ),
    );
}
