// A query built and compiled once, then run again and again with new values. The builder turns
// a query into SQL text anew on every call, which for the queries every request runs (the
// caller's session, today's events) cost more than the database took to answer them.

import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { runDirect } from '../db/sqliteStatements';
import type { Tx } from './tx';

/** The values a compiled query takes, by name; each must reach the query as a bound value. */
type Values = Record<string, string | number | null>;

interface Compiled {
  sql: string;
  query: CompiledQuery['query'];
  /** For each bound value of the text: the name of the value it takes, or the constant it keeps. */
  slots: ({ name: string } | { constant: unknown })[];
}

// A marker no value the service binds can hold: it names the value that takes its place.
const MARK = '\u0000value:';

/**
 * `build` with `values`, compiled once per store (the texts differ between them) and run with the
 * values of each call. `build` must use each value only as a bound value (compared, inserted,
 * set), never to shape the query (a length, a branch, an order): the shape is the one the first
 * call made. A value the first build does not bind as a whole is refused then.
 */
export function compiledOnce<V extends Values, R>(
  build: (db: Tx, values: V) => Compilable<R>,
): (db: Tx, values: V) => Promise<R[]> {
  const run = compiledQuery(build);
  return (db, values) => settled(run, db, values, (result) => result.rows);
}

/** A write compiled as `compiledOnce` compiles a read; resolves to the rows it changed. */
export function compiledWrite<V extends Values>(
  build: (db: Tx, values: V) => Compilable<unknown>,
): (db: Tx, values: V) => Promise<number> {
  const run = compiledQuery(build);
  return (db, values) => settled(run, db, values, (result) => Number(result.numAffectedRows ?? 0));
}

type Run<V, R> = (db: Tx, values: V) => QueryResult<R> | Promise<QueryResult<R>>;

/**
 * `run`'s result taken apart by `take`, as one promise: a query answered at once (on SQLite's
 * connection) costs no more promises than that, which every query of a request would pay again.
 */
function settled<V, R, T>(
  run: Run<V, R>,
  db: Tx,
  values: V,
  take: (result: QueryResult<R>) => T,
): Promise<T> {
  try {
    const result = run(db, values);
    return result instanceof Promise ? result.then(take) : Promise.resolve(take(result));
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

function compiledQuery<V extends Values, R>(
  build: (db: Tx, values: V) => Compilable<R>,
): Run<V, R> {
  // By the dialect's adapter, which a database and all its transactions share.
  const byStore = new WeakMap<object, Compiled>();

  const compile = (db: Tx, values: V): Compiled => {
    const names = Object.keys(values);
    const byMark = new Map(names.map((name) => [`${MARK}${name}`, name]));
    const marked = Object.fromEntries([...byMark].map(([mark, name]) => [name, mark])) as V;
    const compiled = build(db, marked).compile();
    if (compiled.sql.includes(MARK)) {
      throw new Error('A compiled query used one of its values in its text rather than binding it');
    }
    const bound = new Set<string>();
    const slots = compiled.parameters.map((parameter) => {
      const name = typeof parameter === 'string' ? byMark.get(parameter) : undefined;
      if (name !== undefined) {
        bound.add(name);
        return { name };
      }
      if (typeof parameter === 'string' && parameter.includes(MARK)) {
        throw new Error('A compiled query bound one of its values inside another value');
      }
      return { constant: parameter };
    });
    const unbound = names.filter((name) => !bound.has(name));
    if (unbound.length > 0) {
      throw new Error(`A compiled query does not bind its values ${unbound.join(', ')}`);
    }
    return { sql: compiled.sql, query: compiled.query, slots };
  };

  return (db, values) => {
    const store = db.getExecutor().adapter;
    let compiled = byStore.get(store);
    if (!compiled) {
      compiled = compile(db, values);
      byStore.set(store, compiled);
    }
    const parameters = compiled.slots.map((slot) =>
      'name' in slot ? values[slot.name] : slot.constant,
    );
    // Inside a transaction on SQLite, straight on its connection; elsewhere through the builder.
    return (
      runDirect<R>(db, compiled.sql, parameters) ??
      db.executeQuery<R>({
        sql: compiled.sql,
        parameters,
        query: compiled.query,
        queryId: { queryId: '' },
      })
    );
  };
}
