import { ApiException } from "../../../core/api/api_exception";
import type { DisputeDecision } from "../../../data/data_sources/remote/dispute_remote_ds";
import { disputeRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { PagedList, PagedLoader } from "../../../data/repositories/paged_list";
import type { Dispute, DisputeStatus } from "../../../models/dispute/dispute";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { openDisputeCountProvider } from "./dispute_count_provider";
import { type DisputeList, DisputesState } from "./disputes_state";

/**
 * The vendor's disputes of one status, read page by page as the list scrolls, and the vendor's
 * decisions on them. A failed load keeps what was read and says why.
 */
export class DisputesNotifier extends Notifier<DisputesState> {
  readonly #loader = new PagedLoader<Dispute, NonNullable<DisputeList["figures"]>>({
    fetchPage: (cursor) =>
      this.attachedRef().read(disputeRemoteDataSourceProvider).getDisputesPage(this.state.status, cursor),
    read: () => this.state.list,
    write: (list) => {
      this.state = this.state.copyWith({ list });
    },
    keyOf: (dispute) => dispute.id,
    name: "disputes",
  });

  constructor(ref: Ref) {
    super(new DisputesState());
    this.ref = ref;
  }

  /** Reads the first page of the chosen status afresh. */
  loadDisputes(): Promise<void> {
    return this.#loader.reload();
  }

  loadMoreDisputes(): Promise<void> {
    return this.#loader.loadMore();
  }

  /** Shows the disputes of another status, from their first page. */
  async showStatus(status: DisputeStatus): Promise<void> {
    if (status === this.state.status) return;
    this.state = this.state.copyWith({ status, list: new PagedList() });
    await this.#loader.reload({ clear: true });
  }

  /**
   * Sends the decision on an open dispute, once however often it is asked while under way. The
   * decided dispute leaves the open list (or takes its place in another) and the open count is
   * read again. A failure passes to the caller; when another decision came first, the list is read
   * again so that it shows that one.
   */
  async decide(dispute: Dispute, decision: DisputeDecision): Promise<Dispute | null> {
    if (this.state.deciding.has(dispute.id)) return null;
    this.#setDeciding(dispute.id, true);
    const ref = this.attachedRef();
    try {
      const decided = await ref.read(disputeRemoteDataSourceProvider).decideDispute(dispute.id, decision);
      this.#replace(decided);
      ref.container.invalidate(openDisputeCountProvider);
      return decided;
    } catch (error) {
      if (error instanceof ApiException && error.code === "dispute_already_decided") {
        void this.#loader.reload();
        ref.container.invalidate(openDisputeCountProvider);
      }
      throw error;
    } finally {
      this.#setDeciding(dispute.id, false);
    }
  }

  /** The decided dispute in the list's place of the open one: kept when the list shows its status. */
  #replace(decided: Dispute): void {
    const { list, status } = this.state;
    const items =
      status === decided.status
        ? list.items.map((item) => (item.id === decided.id ? decided : item))
        : list.items.filter((item) => item.id !== decided.id);
    const figures =
      list.figures === null || decided.isOpen
        ? list.figures
        : {
            total: list.figures.total - (list.items.length - items.length),
            openCount: Math.max(0, list.figures.openCount - 1),
          };
    this.state = this.state.copyWith({ list: list.copyWith({ items, figures }) });
  }

  #setDeciding(id: string, on: boolean): void {
    const deciding = new Set(this.state.deciding);
    if (on) deciding.add(id);
    else deciding.delete(id);
    this.state = this.state.copyWith({ deciding });
  }

  private attachedRef(): Ref {
    if (this.ref === undefined) throw new Error("DisputesNotifier is not attached to a container");
    return this.ref;
  }
}
