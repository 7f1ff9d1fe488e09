/*
 * Rewrites a query's tree before Kysely compiles it, so the parameters bound for SQLite hold
 * integers where the caller gave booleans. The plugin passes each tree to one transformer, which
 * visits the nodes and changes values in the two places overridden here; results pass through
 * unchanged.
 */
import {
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type PrimitiveValueListNode,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
  type ValueNode,
} from "kysely";

function toSqlite(value: unknown): unknown {
  return typeof value === "boolean" ? Number(value) : value;
}

class BooleanToIntegerTransformer extends OperationNodeTransformer {
  protected override transformValue(node: ValueNode): ValueNode {
    const next = super.transformValue(node);
    return typeof next.value === "boolean" ? { ...next, value: toSqlite(next.value) } : next;
  }

  /**
   * These lists hold raw values instead of value nodes, so transformValue does not see them:
   * ["off", false, 1] becomes ["off", 0, 1].
   */
  protected override transformPrimitiveValueList(node: PrimitiveValueListNode): PrimitiveValueListNode {
    const next = super.transformPrimitiveValueList(node);
    return { ...next, values: next.values.map(toSqlite) };
  }
}

/**
 * better-sqlite3 cannot bind booleans: this binds true and false as 1 and 0.
 * Reads still give 1 and 0; the table mappings turn them back into booleans.
 */
export class SqliteBooleanPlugin implements KyselyPlugin {
  readonly #transformer = new BooleanToIntegerTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
