import type { Compilable, CompiledQuery } from 'kysely';

import { type Db, type Engine, engineOf, runDirect } from './connection.ts';

/** Takes the place of an argument while the query is built once; its position says which. */
class StandIn {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

// the parameters as compiled: a stand-in where an argument goes, a value the query fixes itself
type Template = { compiled: CompiledQuery; slots: readonly unknown[] };

/**
 * A query that runs on every request of a hot route. Building and compiling it with Kysely costs
 * several times what SQLite takes to run it, so it is built once per engine with stand-ins for its
 * arguments, and each call only puts the values in their places.
 *
 * `build` must use every argument as a plain bound value (a compared value, an inserted value, a
 * limit), never to choose what the SQL says: the text is fixed by the first call.
 */
export function preparedQuery<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const templates = new Map<Engine, Template>();
  return async (db, ...args) => {
    const engine = engineOf(db);
    let template = templates.get(engine);
    if (template === undefined) {
      const standIns = args.map((_, i) => new StandIn(i)) as Args;
      let compiled: CompiledQuery;
      try {
        compiled = build(db, ...standIns).compile();
      } catch (error) {
        throw new Error('a prepared query must bind each of its arguments as a value', { cause: error });
      }
      const used = new Set(compiled.parameters.flatMap((p) => (p instanceof StandIn ? [p.index] : [])));
      if (used.size !== args.length) throw new Error('a prepared query must bind each of its arguments as a value');
      template = { compiled, slots: [...compiled.parameters] };
      templates.set(engine, template);
    }
    const parameters = template.slots.map((slot) => (slot instanceof StandIn ? args[slot.index] : slot));
    const direct = runDirect(db, template.compiled.sql, parameters);
    if (direct !== null) return direct as Row[];
    const result = await db.executeQuery<Row>({ ...template.compiled, parameters });
    return result.rows;
  };
}
