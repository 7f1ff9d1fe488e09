import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  type KyselyPlugin,
  MergeQueryNode,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  TableNode,
  type UnknownRow,
  UpdateQueryNode,
} from "kysely";

/** The table an insert, update, delete or merge node writes to, or a table node under an alias. */
function tableName(node: OperationNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

/**
 * Whether the query's target is `table`: only the root node and its target are read, never the
 * whole tree (the values of a many-row insert are most of it).
 */
function writesTo(node: OperationNode, table: string): boolean {
  const targets: (OperationNode | undefined)[] = InsertQueryNode.is(node)
    ? [node.into]
    : UpdateQueryNode.is(node)
      ? [node.table]
      : DeleteQueryNode.is(node)
        ? [...node.from.froms]
        : MergeQueryNode.is(node)
          ? [node.into]
          : [];
  return targets.some((target) => tableName(target) === table);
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
    if (writesTo(node, this.#table)) {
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
