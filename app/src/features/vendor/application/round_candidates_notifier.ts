import { customerRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { PagedList, PagedLoader } from "../../../data/repositories/paged_list";
import type { Customer } from "../../../models/customer/customer";
import { Notifier, type Ref } from "../../../platform/state/state_container";

/** How many customers one page of the search asks the back end for. */
export const roundCandidatesPageLimit = 50;

/** The customers that may join a round, searched; read page by page as the vendor scrolls. */
export class RoundCandidatesState {
  static readonly initial = new RoundCandidatesState("", new PagedList());

  constructor(
    readonly search: string,
    /** Active customers the vendor keeps or the agent already has, in name order. */
    readonly list: PagedList<Customer, never>,
  ) {
    Object.freeze(this);
  }
}

/**
 * The customers a vendor can put on one agent's round: active, and kept by the vendor or already
 * this agent's (one taken off in this edit can come back). A customer on another agent's round is
 * not offered.
 */
export class RoundCandidatesNotifier extends Notifier<RoundCandidatesState> {
  private readonly pages = new PagedLoader<Customer, never>({
    fetchPage: (cursor) => this.fetchPage(cursor),
    read: () => this.state.list,
    write: (list) => {
      this.state = new RoundCandidatesState(this.state.search, list);
    },
    keyOf: (customer) => customer.customerId,
    name: "round candidates",
  });

  constructor(
    private readonly reader: Pick<Ref, "read">,
    private readonly agentId: string,
  ) {
    super(RoundCandidatesState.initial);
  }

  /** Reads the first page for the search; only the newest search's answer counts. */
  setSearch(search: string): Promise<void> {
    this.state = new RoundCandidatesState(search, this.state.list);
    return this.pages.reload({ clear: true });
  }

  reload(): Promise<void> {
    return this.pages.reload();
  }

  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  private async fetchPage(cursor: string | null) {
    const page = await this.reader.read(customerRemoteDataSourceProvider).getCustomerPage({
      search: this.state.search.trim(),
      sort: "name",
      limit: roundCandidatesPageLimit,
      cursor,
    });
    const items = page.customers.filter(
      (customer) => customer.active && (customer.agentId === null || customer.agentId === this.agentId),
    );
    return { items, figures: null, nextCursor: page.nextCursor };
  }
}
