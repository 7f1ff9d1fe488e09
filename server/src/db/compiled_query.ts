import type { Compilable, CompiledQuery } from "kysely";
import type { Db } from "./database.js";

/** A value no caller passes, standing for the `index`-th text while the query is compiled. */
const placeholder = (index: number) => `\u0000compiled-query-parameter-${index}`;

/**
 * A query of one fixed shape, built and compiled once per database and then run with each call's
 * texts as its parameters: a small query asked on every request costs its building and compiling
 * more than its run. `build` must use each text as a parameter value (never in the query's shape),
 * and a transaction of the database compiles it for itself.
 */
export function compiledQuery<Row, Texts extends readonly string[]>(
  build: (db: Db, ...texts: Texts) => Compilable<Row>,
): (db: Db, ...texts: Texts) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; slots: (number | null)[] }>();
  return async (db, ...texts) => {
    let entry = compiled.get(db);
    if (entry === undefined) {
      const query = build(db, ...(texts.map((_, index) => placeholder(index)) as unknown as Texts)).compile();
      const slots = query.parameters.map((value) => {
        const index = texts.findIndex((_, i) => value === placeholder(i));
        return index === -1 ? null : index;
      });
      for (let i = 0; i < texts.length; i++) {
        if (!slots.includes(i))
          throw new Error(`The compiled query does not take its text ${i} as a parameter`);
      }
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = slots.map((slot, i) => (slot === null ? query.parameters[i] : texts[slot]));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
