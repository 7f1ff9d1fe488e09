import type { DisputeCounts } from "../../../data/data_sources/remote/dispute_remote_ds";
import { PagedList } from "../../../data/repositories/paged_list";
import type { Dispute, DisputeStatus } from "../../../models/dispute/dispute";

/** The disputes of one status, newest first, read page by page. */
export type DisputeList = PagedList<Dispute, DisputeCounts>;

export interface DisputesStateFields {
  /** The status the list shows. */
  readonly status: DisputeStatus;
  readonly list: DisputeList;
  /** The disputes whose decision is being sent. */
  readonly deciding: ReadonlySet<string>;
}

/** The vendor's disputes of the chosen status and the decisions under way. */
export class DisputesState implements DisputesStateFields {
  readonly status: DisputeStatus;
  readonly list: DisputeList;
  readonly deciding: ReadonlySet<string>;

  constructor(fields: Partial<DisputesStateFields> = {}) {
    this.status = fields.status ?? "open";
    this.list = fields.list ?? new PagedList();
    this.deciding = fields.deciding ?? new Set();
    Object.freeze(this);
  }

  copyWith(changes: Partial<DisputesStateFields>): DisputesState {
    return new DisputesState({ ...this, ...changes });
  }
}
