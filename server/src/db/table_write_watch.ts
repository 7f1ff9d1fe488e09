import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryId,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from "kysely";

const WRITES = new Set(["InsertQueryNode", "UpdateQueryNode", "DeleteQueryNode", "MergeQueryNode"]);

/** Whether any table node in the query tree names `table`. */
function namesTable(node: unknown, table: string): boolean {
  if (typeof node !== "object" || node === null) return false;
  if (Array.isArray(node)) return node.some((child) => namesTable(child, table));
  const fields = node as Record<string, unknown>;
  if (fields.kind === "TableNode") {
    const identifier = (fields.table as { identifier?: { name?: unknown } } | undefined)?.identifier;
    if (identifier?.name === table) return true;
  }
  return Object.values(fields).some((child) => namesTable(child, table));
}

/**
 * Tells `onWrite` of every query that writes to `table` (insert, update, delete, merge): once as
 * it is sent and once more when it has run, so whatever was read in between is dropped too.
 */
export class TableWriteWatch implements KyselyPlugin {
  readonly #table: string;
  readonly #onWrite: () => void;
  readonly #running = new WeakSet<QueryId>();

  constructor(table: string, onWrite: () => void) {
    this.#table = table;
    this.#onWrite = onWrite;
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (WRITES.has(node.kind) && namesTable(node, this.#table)) {
      this.#running.add(queryId);
      this.#onWrite();
    }
    return node;
  }

  async transformResult({ queryId, result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#running.delete(queryId)) this.#onWrite();
    return result;
  }
}
